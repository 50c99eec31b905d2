import React, { createContext, useContext } from 'react';

// Holds nothing yet: the Build My List state arrives with the contacts tools.
export const BMLMContext = createContext<Record<string, unknown>>({});

export function BMLMProvider({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

export function useBMLMContext() {
  return useContext(BMLMContext);
}
