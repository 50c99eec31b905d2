export { useCollection, type CollectionState } from './useCollection';
export { useDocument, type DocumentHook, type DocumentState } from './useDocument';
export { useCollectionPresetv2, presetConditions, type CollectionHook } from './useCollectionPresetv2';
export { hasRole, isBaseShopOwner, rolesContain } from './roles';
export { updateFCMTokens } from './updateFCMTokens';
export { useMembersCollection } from './useMembersCollection';
export { useMemberDocument } from './useMemberDocument';
export { useUserProfile } from './useUserProfile';
export { useContactsCollection } from './useContactsCollection';
export { useContactDocument } from './useContactDocument';
export { useContactGroupsCollection } from './useContactGroupsCollection';
export { useContactGroupDocument } from './useContactGroupDocument';
export { usePosstsCollection } from './usePosstsCollection';
export { usePosstDocument } from './usePosstDocument';
export { useCommentsCollection } from './useCommentsCollection';
export { useCommentDocument } from './useCommentDocument';
export { useScoreboardCollection, resetAllScores } from './useScoreboardCollection';
export { useScoreboardDocument } from './useScoreboardDocument';
export { parseScore, addEntry, updateEntry, removeEntry } from './scores';
export { usePagesCollection } from './usePagesCollection';
export { usePageDocument, isBaseShopMark } from './usePageDocument';
export { usePageContentsCollection } from './usePageContentsCollection';
export { usePageContentDocument } from './usePageContentDocument';
export {
  updateItem,
  updatePosition,
  updateThumbnail,
  updateResourcePosition,
  updateAllPageContentsData,
} from './pageWrites';
export { largestPosition, listedByPosition, positionInFrontOf, positionAtEnd } from './positions';
export { getSubPagesId } from './subPages';
export { createNewToPage, type PageCopy } from './createNewToPage';
export { useConfigCollection } from './useConfigCollection';
export { useConfigDocument } from './useConfigDocument';
export { useTrophyCollection } from './useTrophyCollection';
export { useTrophyDocument } from './useTrophyDocument';
export { updateConfigKeys } from './updateConfigKeys';
export {
  teamLogoAddress,
  checkLocalHostorLive,
  subdomainOfHost,
  variablesId,
  keysId,
  type AppInfo,
} from './configLookups';
export { useMoreCollection } from './useMoreCollection';
export { useMoreDocument } from './useMoreDocument';
export { useEmailsCollection } from './useEmailsCollection';
export { useEmailDocument } from './useEmailDocument';
export { useEmailSchedulesCollection } from './useEmailSchedulesCollection';
export { useEmailScheduleDocument } from './useEmailScheduleDocument';
export { useEmailTemplateCollection } from './useEmailTemplateCollection';
export { useEmailTemplateDocument } from './useEmailTemplateDocument';
export { useNotificationCollection } from './useNotificationCollection';
export { useNotificationDocument } from './useNotificationDocument';
