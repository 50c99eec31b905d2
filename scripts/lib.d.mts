// Types of lib.mjs for the TypeScript tests and benches that use it.
export const root: string;
export function buildWeb(outDir?: string, opts?: { force?: boolean; env?: Record<string, string | undefined> }): Promise<number>;
export function ensureDeps(): void;
export function serverCommand(): { cmd: string; args: string[]; env: Record<string, string> };
