export const START_URL: string;
/** `local`: the start URL of a local test build (EXPO_PUBLIC_START_URL), which may be plain http to this device. */
export function startUrlProblem(raw: string, options?: { local?: boolean }): string | null;
