/** The start URL this bundle was built with: EXPO_PUBLIC_START_URL, else `siteStartUrl`. */
export const startUrl: string;
export const siteStartUrl: string;
export const appName: string;
export const slug: string;
export const applicationId: string;
export const splashBackgroundColor: string;
export const themeColor: string | null;
export const signingCertificateFingerprints: readonly string[];
export const easProjectId: string;
