import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

/** A time relative to now in English words: "in about 2 hours", "3 days ago". */
export const relativeTime = (at: number): string => formatDistanceToNow(new Date(at), { addSuffix: true });
