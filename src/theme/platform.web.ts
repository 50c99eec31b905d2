/**
 * Web counterpart of the platform flags, both fixed as constants.
 */
export const IS_WEB = true;
export const IS_ANDROID = false;
