// Build My List persistence: the member's contacts and list groups.
import * as lists from './contactLists';

export * from './contactLists';

/** The list operations as members of the account service. */
export const contactListOps = {
  getBMLContactsFromDB: lists.getBMLContactsFromDB,
  getUserContactGroup: lists.getUserContactGroup,
  setUserContactGroup: lists.setUserContactGroup,
  updateUserBMLListToDB: lists.updateUserBMLListToDB,
  saveBMLContact: lists.saveBMLContact,
  deleteBMLContact: lists.deleteBMLContact,
};
