import { placeholderFor } from './PlaceholderScreen';

// Side-action panels whose areas are not built yet. Each is replaced by the real panel when its area lands.
export const PageInfo = placeholderFor('PageInfo');
export const PageItemsCreatorMenu = placeholderFor('PageItemsCreatorMenu');
export const BroadcastCreatorCenter = placeholderFor('BroadcastCreatorCenter');
export const ShareContentsPressable = placeholderFor('ShareContentsPressable');
export const ShareContents = placeholderFor('ShareContents');
export const CopyCollaborationContentMenu = placeholderFor('CopyCollaborationContentMenu');
export const CollaborationCopyCenter = placeholderFor('CollaborationCopyCenter');
export const ShortcutList = placeholderFor('ShortcutList');
export const BSHomeFeed = placeholderFor('BSHomeFeed');
export const BaseShopCreatorCenter = placeholderFor('BaseShopCreatorCenter');
export const S_PageItemAddPassword = placeholderFor('S_PageItemAddPassword');
export const PosstCreatorCenter = placeholderFor('PosstCreatorCenter');
export const MailTemplatesCreate = placeholderFor('MailTemplatesCreate');
export const CreateTrophy = placeholderFor('CreateTrophy');
