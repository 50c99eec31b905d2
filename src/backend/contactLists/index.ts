// Build My List persistence: the member's contacts and list groups.
export {
  getBMLContactsFromDB,
  getUserContactGroup,
  setUserContactGroup,
  updateUserBMLListToDB,
  saveBMLContact,
  deleteBMLContact,
  CONTACT_SECTION,
  BML_LIST_ID,
  type ContactSection,
  type ContactRecord,
  type ListRecord,
  type ListGroupRecord,
} from './contactLists';

import { deleteBMLContact, getBMLContactsFromDB, getUserContactGroup, saveBMLContact, setUserContactGroup, updateUserBMLListToDB } from './contactLists';

/** The list operations as members of the account service. */
export const contactListOps = {
  getBMLContactsFromDB,
  getUserContactGroup,
  setUserContactGroup,
  updateUserBMLListToDB,
  saveBMLContact,
  deleteBMLContact,
};
