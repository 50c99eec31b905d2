/**
 * Asks the browser for notification permission, prompting only if it is not already granted;
 * without `Notification` the answer is no.
 */
async function requestNotificationPermissions(): Promise<{ isNotifcationAllowed: boolean }> {
  if (typeof Notification === 'undefined') return { isNotifcationAllowed: false };
  const answer = Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
  return { isNotifcationAllowed: answer === 'granted' };
}

export const permissions = { requestNotificationPermissions };
