import * as Linking from 'expo-linking';
import { linkFailed } from '@/utils/fn/web/failure';
import { contactLink, type LinkScheme } from './contactRules';

/** Opens the mail, SMS or phone app for one address, which goes in encoded. */
export function openContactLink(scheme: LinkScheme, address: string): void {
  Promise.resolve(Linking.openURL(contactLink(scheme, address))).catch(linkFailed);
}
