/** Build settings of the sign-in screens (public values only; nothing secret ships in the app). */
export const house_team_id: string = process.env.EXPO_PUBLIC_HOUSE_TEAM_ID ?? '';
export const privacy_policy_url: string = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || 'https://example.com/privacy';
export const fallback_logo_url: string = process.env.EXPO_PUBLIC_FALLBACK_LOGO_URL ?? '';
/** Where the Google sign-in toasts lead: the backend console and the auth documentation. */
export const auth_console_host: string = process.env.EXPO_PUBLIC_AUTH_CONSOLE_HOST || 'https://console.firebase.google.com';
export const auth_docs_host: string = process.env.EXPO_PUBLIC_AUTH_DOCS_HOST || 'https://firebase.google.com';
