/**
 * Describes one dialog button, with text, action and style optional.
 */
export interface PoppyButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}
