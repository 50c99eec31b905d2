import { placeholderFor } from './PlaceholderScreen';

// Side-action panels whose areas are not built yet. Each is replaced by the real panel when its area lands.
export const PageInfo = placeholderFor('PageInfo');
export const PageItemsCreatorMenu = placeholderFor('PageItemsCreatorMenu');
export { BroadcastCreatorCenter } from '@/components/broadcasts';
export const ShareContentsPressable = placeholderFor('ShareContentsPressable');
export const ShareContents = placeholderFor('ShareContents');
export const CopyCollaborationContentMenu = placeholderFor('CopyCollaborationContentMenu');
export const CollaborationCopyCenter = placeholderFor('CollaborationCopyCenter');
export const ShortcutList = placeholderFor('ShortcutList');
export { BSHomeFeed } from '@/components/baseshops/lazy';
export { BaseShopCreatorCenter } from '@/components/baseshops/lazy';
export const S_PageItemAddPassword = placeholderFor('S_PageItemAddPassword');
