/*
 * Wraps the creators and editors in `lazyPanel`, each with its name and a function that imports
 * its module and picks the export of that same name. The `import()` must stay inside the function:
 * a static import at the top would load the editor together with this module.
 */
import { lazyPanel } from '@/components/lazyPanel';

// Editors load the first time one opens, so none of them weighs on the first screen.
export const LazyTitleItemCreator = lazyPanel('TitleItemCreator', () => import('./TitleItemCreator').then((m) => m.TitleItemCreator));
export const LazyParagraphItemCreator = lazyPanel('ParagraphItemCreator', () =>
  import('./ParagraphItemCreator').then((m) => m.ParagraphItemCreator),
);
export const LazyTitleItemEditor = lazyPanel('TitleItemEditor', () => import('./TitleItemEditor').then((m) => m.TitleItemEditor));
export const LazyParagraphItemEditor = lazyPanel('ParagraphItemEditor', () =>
  import('./ParagraphItemEditor').then((m) => m.ParagraphItemEditor),
);
export const LazyButtonItemEditor = lazyPanel('ButtonItemEditor', () => import('./ButtonItemEditor').then((m) => m.ButtonItemEditor));
export const LazyBlastTemplateItemEditor = lazyPanel('BlastTemplateItemEditor', () =>
  import('./BlastTemplateItemEditor').then((m) => m.BlastTemplateItemEditor),
);
