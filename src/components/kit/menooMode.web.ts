/** The web opens menus as a popover under their trigger. */
export const MENU_MODE: 'popover' | 'sheet' = 'popover';
