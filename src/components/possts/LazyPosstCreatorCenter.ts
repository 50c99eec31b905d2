import { lazyScreen } from '@/components/lazyPanel';

/** `PosstCreatorCenter` (with its pickers and the upload), loaded on demand: what the Home tab's "Create" menu puts into the dialog. */
export const LazyPosstCreatorCenter = lazyScreen('PosstCreatorCenter', () =>
  import('./PosstCreatorCenter').then((m) => m.PosstCreatorCenter),
);
