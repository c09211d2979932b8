// The page the web view opens first: the site's login page, or the local test
// site given at build time (app.config.ts has already checked that value).
import { START_URL } from '../config/startUrl';

export const startUrl: string = START_URL;
