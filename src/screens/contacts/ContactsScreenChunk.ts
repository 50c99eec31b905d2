// The group screen and the phone-contacts picker share their panels, so they load as one chunk.
import { withErrorCode } from '@/components/CodedBoundary';
import { ContactsScreen as GroupScreen } from './ContactsScreen';
import { ContactSearch as Picker } from './ContactSearch';

export const ContactsScreen = withErrorCode('ContactsScreen', GroupScreen);
export const ContactSearch = withErrorCode('ContactSearch', Picker);
