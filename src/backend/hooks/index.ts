export { useUserProfile } from './useUserProfile';
export { usePosstsCollection } from './usePosstsCollection';
export { usePagesCollection } from './usePagesCollection';
export { usePageDocument } from './usePageDocument';
export { useConfigCollection } from './useConfigCollection';
