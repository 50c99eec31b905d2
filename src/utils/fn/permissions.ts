async function requestNotificationPermissions(): Promise<{ isNotifcationAllowed: boolean }> {
  // Loaded with its first use: the app's start needs none of it.
  const Notifications = await import('expo-notifications');
  const current = await Notifications.getPermissionsAsync();
  const answer = current.granted ? current : await Notifications.requestPermissionsAsync();
  return { isNotifcationAllowed: answer.granted };
}

export const permissions = { requestNotificationPermissions };
