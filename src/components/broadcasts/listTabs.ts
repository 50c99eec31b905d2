/** Phones split the broadcast list into tabs by class. */
export const LIST_TABS = true;
