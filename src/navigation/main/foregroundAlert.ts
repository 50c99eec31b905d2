export interface ForegroundPayload {
  data?: { aps?: { alert?: { title?: unknown; message?: unknown } } } | null;
}

/** The alert a foreground push carries ("data.aps.alert" with a title and a message), or null. */
export function foregroundAlert(payload: ForegroundPayload | null | undefined): { title: string; message: string } | null {
  const alert = payload?.data?.aps?.alert;
  if (!alert || typeof alert.title !== 'string' || typeof alert.message !== 'string') return null;
  return { title: alert.title, message: alert.message };
}
