import { encodeLink, isOpenableLink } from './linkAddress';
import { clickAnchor } from './clickAnchor';
import { linkFailed } from './failure';

/**
 * Opens an address in a new browser tab that cannot reach back into the app: no `window.opener`, no
 * referrer. An anchor with rel="noopener noreferrer" does both in every browser. Without a new tab the
 * address is written out in full first, as the in-app browser of phones gets it.
 */
function openDetached(address: string): void {
  clickAnchor({ href: address, target: '_blank', rel: 'noopener noreferrer' });
}

export function LinkURL(url: string, newTab = true): void {
  if (typeof url !== 'string' || !isOpenableLink(url)) {
    linkFailed();
    return;
  }
  try {
    openDetached(newTab ? url.trim() : encodeLink(url));
  } catch {
    linkFailed();
  }
}
