import { lazyScreen } from '@/components/lazyPanel';

/** `AgendaCenter`, loaded on demand with the month view and its library; the layover's params are not used. */
export const LazyAgendaCenter = lazyScreen('AgendaCenter', () => import('./AgendaCenter').then((m) => m.AgendaCenter));
