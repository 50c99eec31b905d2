import { contactListOps } from '@/backend/contactLists';
import { resetPassword, sendEmailVerification } from './accountMail';
import { addToolsKey, getKeys, updateConfigVariables } from './configs';
import { checkEmailandPassword, connectWithEmail } from './connectWithEmail';
import { connectWithGoogleAuth } from './connectWithGoogleAuth';
import { errLabel } from './errLabel';
import { addUserToDB, getUserByEmail, getUserByID, userExists } from './members';
import { signOut } from './signOut';

/**
 * Accounts and team configuration in one service. Access codes are checked only by the server
 * ("validateLogin"); the app never reads them.
 */
const authHandler = {
  connectWithEmail,
  connectWithGoogleAuth,
  addUserToDB,
  userExists,
  getUserByID,
  getUserByEmail,
  resetPassword,
  sendEmailVerification,
  signOut,
  errLabel,
  checkEmailandPassword,
  getKeys,
  addToolsKey,
  updateConfigVariables,
  ...contactListOps,
};

export const Backend = { authHandler };
