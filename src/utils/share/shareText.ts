import { Alert, Share } from 'react-native';

/** Opens the share sheet with a message; a failure is shown in a system alert. Shared or dismissed changes nothing. */
export function shareText(message: string): void {
  Share.share({ message }).catch((e: unknown) => Alert.alert(e instanceof Error ? e.message : String(e)));
}
