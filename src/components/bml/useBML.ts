import { useBMLMContext, type BMLMContextValue } from '@/context/BMLMContext';

/** The Build My List context; its screens live only inside the provider. */
export function useBML(): BMLMContextValue {
  const value = useBMLMContext();
  if (!value) throw new Error('Build My List screens need BMLMProvider above them');
  return value;
}
