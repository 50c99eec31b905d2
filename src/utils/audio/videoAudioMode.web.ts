/** The browser has no audio mode to set. */
export function prepareVideoAudio(): void {}
