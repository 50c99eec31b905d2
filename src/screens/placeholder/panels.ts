import { lazyPanel } from '@/components/lazyPanel';

// Panels the app header opens, kept apart from the screen table so the header does not import every screen.
export { ProfileAndActionsCenter } from '@/components/home/ProfileAndActionsCenter';
export const VantelList = lazyPanel('VantelList', () => import('@/components/collaboration/VantelList').then((m) => m.VantelList));
