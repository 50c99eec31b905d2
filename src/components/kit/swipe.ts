// The swipe entry.
export { ItemSwipeable } from './ItemSwipeable';
