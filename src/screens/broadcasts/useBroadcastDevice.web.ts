/** The web build registers for pushes with the app's own live connection; nothing to do here. */
export function useBroadcastDevice(_teamId: string | null | undefined): void {}
