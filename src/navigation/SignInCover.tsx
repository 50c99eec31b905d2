// On phones the route set itself follows the sign-in state; nothing is laid over the app.
export function SignInCover(_props: { visible: boolean }) {
  return null;
}
