import * as Notifications from 'expo-notifications';
import { ROUTE } from '@/navigation/routes';
import { HOME_TARGET, type RouteTarget } from './homeTarget';

/** Phones ask for the notification permission first while it is undecided. */
export async function welcomeStepRoute(): Promise<RouteTarget> {
  try {
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'undetermined' ? [ROUTE.NotificationPermission] : HOME_TARGET;
  } catch {
    return HOME_TARGET;
  }
}
