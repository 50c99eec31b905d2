import { tr } from '@/theme';
import { log } from '@/utils/log';

type Notice = (text: string) => void;

// The toast host sits above this layer; it hands us its danger toast when it mounts.
let notice: Notice = (text) => log.warn(text);

/** Where "Error opening link" goes: the toast host registers itself here. */
export function setLinkFailureNotice(next: Notice): void {
  notice = next;
}

export const linkFailed = (): void => {
  notice(tr('Error opening link'));
};
