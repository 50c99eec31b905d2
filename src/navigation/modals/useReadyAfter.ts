import { useEffect, useState } from 'react';

/** Modal content is held back for this long after its route opens. */
const MODAL_CONTENT_DELAY_MS = 600;

/** False until `ms` have passed since the calling screen mounted. */
export function useReadyAfter(ms: number = MODAL_CONTENT_DELAY_MS): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setReady(true), ms);
    return () => clearTimeout(id);
  }, [ms]);
  return ready;
}
