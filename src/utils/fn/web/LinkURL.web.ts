import * as WebBrowser from 'expo-web-browser';
import { encodeLink, isOpenableLink } from './linkAddress';
import { linkFailed } from './failure';

/** Web: a new tab by default, otherwise the browser's own window through the in-app browser module. */
export function LinkURL(url: string, newTab = true): void {
  if (typeof url !== 'string' || !isOpenableLink(url)) {
    linkFailed();
    return;
  }
  try {
    if (newTab) {
      const opened = window.open(url, '_blank');
      if (!opened) linkFailed();
      return;
    }
    Promise.resolve(WebBrowser.openBrowserAsync(encodeLink(url))).catch(linkFailed);
  } catch {
    linkFailed();
  }
}
