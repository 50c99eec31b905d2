import { createContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** One place the tour points at: a view, its text and where its tooltip stands. */
export interface TourZone {
  zone: number;
  target: RefObject<View | null>;
  text: string;
  /** How far above the zone the tooltip's lower edge stands. */
  tooltipBottomOffset: number;
  borderRadius?: number;
}

export interface TourContextValue {
  register(zone: TourZone): () => void;
  start(): void;
  stop(): void;
  /** Some zone is there to show. */
  canStart: boolean;
  /** The zone shown now, or null while the tour is off. */
  current: number | null;
}

const nothing = () => {};

/** Outside a provider the tour does nothing. */
export const TourContext = createContext<TourContextValue>({
  register: () => nothing,
  start: nothing,
  stop: nothing,
  canStart: false,
  current: null,
});
