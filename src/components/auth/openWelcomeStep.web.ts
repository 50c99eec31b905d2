/** The web build: a new member is taken to the sign-in route, whose panel shows the welcome step. */
export function openWelcomeStep(navigate: (route: string) => void): void {
  navigate('Auth');
}
