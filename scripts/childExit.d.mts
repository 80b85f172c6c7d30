// Types for childExit.mjs, which plain Node runs.
export function exitStatusOf(code: number | null, signal: NodeJS.Signals | null): number;
