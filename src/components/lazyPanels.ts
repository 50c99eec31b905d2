/*
 * Exports the side-action panels so that importing this module does not load the code of those
 * wrapped in lazyPanel. Each wrapper holds an import() that React runs at the panel's first
 * render, showing a spinner until the component arrives, and later renders reuse the loaded
 * component. The remaining names are passed on from the modules that define them.
 */
import { lazyPanel } from './lazyPanel';

// Side-action panels, each loaded the first time it opens.
export const PageInfo = lazyPanel('PageInfo', () => import('./page-info/PageInfo').then((m) => m.PageInfo));
/**
 * lazyPanel wants a promise of the component itself, while import() resolves with the whole
 * module, so the then step picks out the export.
 */
export const PageItemsCreatorMenu = lazyPanel('PageItemsCreatorMenu', () =>
  import('./page-items/PageItemsCreatorMenu').then((m) => m.PageItemsCreatorMenu),
);
export { BroadcastCreatorCenter } from '@/components/broadcasts';
export const ShareContentsPressable = lazyPanel('ShareContentsPressable', () =>
  import('./share/ShareContentsPressable').then((m) => m.ShareContentsPressable),
);
/**
 * The name string becomes the panel's displayName and part of the spinner's test id, here
 * loading-ShareContents.
 */
export const ShareContents = lazyPanel('ShareContents', () => import('./share/ShareContents').then((m) => m.ShareContents));
export const CopyCollaborationContentMenu = lazyPanel('CopyCollaborationContentMenu', () =>
  import('./collaboration/CopyCollaborationContentMenu').then((m) => m.CopyCollaborationContentMenu),
);
export const CollaborationCopyCenter = lazyPanel('CollaborationCopyCenter', () =>
  import('./collaboration/CollaborationCopyCenter').then((m) => m.CollaborationCopyCenter),
);
export const ShortcutList = lazyPanel('ShortcutList', () => import('./shortcuts/ShortcutList').then((m) => m.ShortcutList));
export { BSHomeFeed } from '@/components/baseshops/lazy';
export { BaseShopCreatorCenter } from '@/components/baseshops/lazy';
export const S_PageItemAddPassword = lazyPanel('S_PageItemAddPassword', () =>
  import('./page-info/S_PageItemAddPassword').then((m) => m.S_PageItemAddPassword),
);
export { LazyPosstCreatorCenter as PosstCreatorCenter } from '@/components/possts/LazyPosstCreatorCenter';
export const MailTemplatesCreate = lazyPanel('MailTemplatesCreate', () =>
  import('./mass-mail/MailTemplatesCreate').then((m) => m.MailTemplatesCreate),
);
export const CreateTrophy = lazyPanel('CreateTrophy', () => import('./trophies/CreateTrophy').then((m) => m.CreateTrophy));
