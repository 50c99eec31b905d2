import { lazyScreen } from '@/components/lazyPanel';

// Opened from the drawer now and then: loads on first use.
export const TeamMatesSceen = lazyScreen('TeamMatesSceen', () => import('./TeamMatesSceen').then((m) => m.TeamMatesSceen), null);
