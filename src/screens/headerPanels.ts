// Panels the app header opens, kept apart from the screen table so the header does not import every screen.
export { ProfileAndActionsCenter } from '@/components/home/ProfileAndActionsCenter';
export { LazyVantelList as VantelList } from '@/components/collaboration/LazyVantelList';
