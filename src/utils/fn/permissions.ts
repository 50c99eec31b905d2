import * as Notifications from 'expo-notifications';

async function requestNotificationPermissions(): Promise<{ isNotifcationAllowed: boolean }> {
  const current = await Notifications.getPermissionsAsync();
  const answer = current.granted ? current : await Notifications.requestPermissionsAsync();
  return { isNotifcationAllowed: answer.granted };
}

export const permissions = { requestNotificationPermissions };
