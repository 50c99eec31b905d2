export const MONO_FONT = 'monospace';
