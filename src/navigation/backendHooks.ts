// The live hooks the frame reads, taken from the core's one service header.
export { useUserProfile, useConfigCollection, usePageDocument, usePagesCollection, usePosstsCollection } from '@/backend';
