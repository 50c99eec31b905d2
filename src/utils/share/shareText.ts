import { Share } from 'react-native';

/**
 * Opens the share sheet with a message. Shared or dismissed changes nothing; a failure rejects with the
 * text to show (the caller shows it in an alert).
 */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch (e) {
    throw new Error(e instanceof Error ? e.message : String(e));
  }
}
