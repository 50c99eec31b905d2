import { lazyScreen } from '@/components/lazyPanel';

// Opened from the drawer now and then: loads on first use.
export const TeamMatesSceen = lazyScreen(() => import('./TeamMatesSceen'), 'TeamMatesSceen', null);
