// The minimised audio player's floating bubble comes with the audio player; until then it draws nothing.
export function AudioBubble(_props: { navigationRef: unknown }) {
  return null;
}
