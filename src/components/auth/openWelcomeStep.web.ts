import { ROUTE } from '@/navigation/routes';

/** The web build: a new member is taken to the sign-in route, whose panel shows the welcome step. */
export function openWelcomeStep(navigate: (route: typeof ROUTE.Auth) => void): void {
  navigate(ROUTE.Auth);
}
