export const DEFAULT_START_URL: string;
export const START_URL: string;
export function startUrlProblem(raw: string): string | null;
