import React from 'react';

// Passes through until the kit's pop-up menus need a provider of their own.
export function PopupMenuProvider({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}
