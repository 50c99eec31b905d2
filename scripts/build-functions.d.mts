// Types of build-functions.mjs for the TypeScript tests that build the functions before their emulator starts.
export const functionsDir: string;
export function buildFunctions(): Promise<string>;
