import { lazyScreen } from '@/components/lazyPanel';

/** `PosstCreatorCenter` (with its pickers and the upload), loaded on demand: what the Home tab's "Create" menu puts into the dialog. */
export const LazyPosstCreatorCenter = lazyScreen(() => import('./PosstCreatorCenter'), 'PosstCreatorCenter');

export default LazyPosstCreatorCenter;
