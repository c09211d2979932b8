export const SAFE_WEBVIEW_VERSION: string;
export const REQUIRED_WEBVIEW_VERSION: string;
export const WEBVIEW_FLOOR: string;
export function parseVersion(text: unknown): number[] | null;
export function compareVersions(a: number[], b: number[]): number;
export function webViewFloorProblem(raw: string): string | null;
export function webViewFloor(required?: string): string;
