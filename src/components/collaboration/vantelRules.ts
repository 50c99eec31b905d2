/** A page of another team as its shared list needs it. */
export interface VantelPage {
  _id?: string;
  id?: string;
  name?: string;
  position?: number;
  collaboration?: boolean;
  mediaItem?: { visible?: boolean; team?: unknown };
}

const ALWAYS_LISTED = ['New Representatives', 'New Recruits'];

/**
 * The rows of a team's shared pages: every page when it shares them all, else the shared ones; those whose
 * name holds the search text; visible (or one of the two starter pages); by position.
 */
export function vantelRows(pages: readonly VantelPage[], sharesAll: boolean, search: string): VantelPage[] {
  const wanted = search.toLowerCase();
  return pages
    .filter((p) => sharesAll || p.collaboration === true)
    .filter((p) => !wanted || (p.name ?? '').toLowerCase().includes(wanted))
    .filter((p) => p.mediaItem?.visible === true || ALWAYS_LISTED.includes(p.name ?? ''))
    .sort((a, b) => Number(a.position ?? 0) - Number(b.position ?? 0));
}
