import React, { createContext } from 'react';
import { fuego, type Fuego } from '@/backend/fuego';

// The live-query layer's handle; the hooks read the store port directly, this only carries `fuego`.
const FuegoContext = createContext<Fuego>(fuego);

export function FuegoProvider({ fuego: handle, children }: { fuego: Fuego; children?: React.ReactNode }) {
  return <FuegoContext.Provider value={handle}>{children}</FuegoContext.Provider>;
}
