import React, { createContext, useContext } from 'react';

// Holds nothing yet: the track player state arrives with the audio player.
export const AudioPlayerContext = createContext<Record<string, unknown>>({});

export function AudioPlayerProvider({ children }: { children?: React.ReactNode }) {
  return <>{children}</>;
}

export function useAudioPlayerContext() {
  return useContext(AudioPlayerContext);
}
