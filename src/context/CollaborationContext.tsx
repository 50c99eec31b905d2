import React, { createContext, useContext } from 'react';

// Holds nothing yet: the collaboration state arrives with the content pages.
export const CollaborationContext = createContext<Record<string, unknown>>({});

export function CollaborationProvider({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

export function useCollabContext() {
  return useContext(CollaborationContext);
}
