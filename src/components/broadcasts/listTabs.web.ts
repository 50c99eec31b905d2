/** The web build shows the broadcasts as one list. */
export const LIST_TABS = false;
