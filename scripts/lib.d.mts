// Types of lib.mjs for the TypeScript tests that build the web app themselves.
export const root: string;
export function buildWeb(outDir?: string, opts?: { force?: boolean; env?: Record<string, string | undefined> }): Promise<number>;
export function ensureDeps(): void;
