/** Outcomes of `connectWithEmail`; each value is its own name. */
export const AUTH_RESULT = {
  EMAIL_EXISTED_VERIFIED: 'EMAIL_EXISTED_VERIFIED',
  EMAIL_EXISTED_xVERIFIED: 'EMAIL_EXISTED_xVERIFIED',
  EMAIL_xEXISTED: 'EMAIL_xEXISTED',
  ERR_EMAIL_AUTH: 'ERR_EMAIL_AUTH',
  U_TEAM_MISMATCH: 'U_TEAM_MISMATCH',
} as const;
/**
 * Derived from the object's values, so an outcome added there joins this union without a second
 * edit, and a misspelled literal fails to compile.
 */
export type AuthResult = (typeof AUTH_RESULT)[keyof typeof AUTH_RESULT];

type AccountCode = 'RESET_EMAIL_SENT' | 'EMAIL_NOT_FOUND' | 'PW_SHORT' | 'EMPW_GOOD';

export interface CodeResult {
  code: AccountCode;
  message?: string;
}
