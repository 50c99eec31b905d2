/** Phones open menus as a sheet sliding up from the bottom. */
export const MENU_MODE: 'popover' | 'sheet' = 'sheet';
