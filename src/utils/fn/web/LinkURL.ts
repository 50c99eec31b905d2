import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { encodeLink, isAppLink, isOpenableLink } from './linkAddress';
import { linkFailed } from './failure';

/** Phones: web addresses in the in-app browser, mail and phone links in their apps. */
export function LinkURL(url: string, _newTab = true): void {
  if (typeof url !== 'string' || !isOpenableLink(url)) {
    linkFailed();
    return;
  }
  const address = encodeLink(url);
  const opening = isAppLink(address) ? Linking.openURL(address) : WebBrowser.openBrowserAsync(address);
  Promise.resolve(opening).catch(linkFailed);
}
