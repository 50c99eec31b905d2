import { HOME_TARGET, type RouteTarget } from './homeTarget';

/** The web build goes straight to the Home tab. */
export async function welcomeStepRoute(): Promise<RouteTarget> {
  return HOME_TARGET;
}
