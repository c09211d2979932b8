export { hostResolver } from './src/hostResolver';
