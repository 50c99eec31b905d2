import { Linking } from 'react-native';
import { contactLink, type LinkScheme } from '@/utils/fn/web/linkAddress';
import { linkFailed } from '@/utils/fn/web/failure';

/** Opens the mail, SMS or phone app for one address, which goes in encoded. */
export function openContactLink(scheme: LinkScheme, address: string): void {
  Linking.openURL(contactLink(scheme, address)).catch(linkFailed);
}
