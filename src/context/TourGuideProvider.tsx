import React from 'react';

export interface TourGuideProviderProps {
  backdropColor?: string;
  borderRadius?: number;
  dismissOnPress?: boolean;
  children?: React.ReactNode;
}

// Passes through until the guided tour lands; it keeps the settings the tour will use.
export function TourGuideProvider({ children }: TourGuideProviderProps) {
  return <>{children}</>;
}
