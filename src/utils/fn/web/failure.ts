import { tr } from '@/theme';

type Notice = (text: string) => void;

// The toast host sits above this layer; it hands us its danger toast when it mounts.
let notice: Notice = (text) => console.warn(text);

/** Where "Error opening link" goes: the toast host registers itself here. */
export function setLinkFailureNotice(next: Notice): void {
  notice = next;
}

export const linkFailed = (): void => {
  notice(tr('Error opening link'));
};
