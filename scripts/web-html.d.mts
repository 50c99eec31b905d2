// Types of web-html.mjs for the TypeScript tests that use it.
export const START_PARTS: number;
export function splitStartBundle(code: string, parts?: number): string[];
export function finishWebExport(outDir: string): void;
