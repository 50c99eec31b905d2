export const MONO_FONT = 'Courier';
