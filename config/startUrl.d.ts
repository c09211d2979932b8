export const START_URL: string;
export function startUrlProblem(raw: string): string | null;
