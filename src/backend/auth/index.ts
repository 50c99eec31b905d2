export { Backend } from './authHandler';
export { errLabel } from './errLabel';
export { type CodeResult } from './results';
export { signUpMemberRecord } from './members';
export { updateConfigVariables } from './configs';
export { house_team_id, privacy_policy_url, fallback_logo_url } from './settings';
