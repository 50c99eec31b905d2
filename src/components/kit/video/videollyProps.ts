import type { StyleProp, ViewStyle } from 'react-native';
import type { PageItemDoc } from '@core';

export type VideoPageItem = Partial<PageItemDoc> & { id?: string };

export interface VideollyProps {
  pageItem?: VideoPageItem;
  source?: { uri?: string };
  cpid?: string;
  itemString?: string;
  onComplete?: (key: string) => void;
  editModeEnabled?: boolean;
  /** "component" plays in place; anything else opens the dialog. */
  type?: string;
  thumbnail?: string;
  /** A picture shown before the video plays (the promo video). */
  poster?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
