/*
 * Turns a post id and a comment id into the nested document path for useDocument; the path is null
 * when either is missing.
 */
import { type CommentDoc, FPATH } from '@core';
import type { DocumentOptions } from '@/backend/schema/queryOptions';
import { useDocument } from './useDocument';
import { pathOf } from './paths';

export function useCommentDocument(pid: string | null | undefined, commentId: string | null | undefined, options: DocumentOptions = {}) {
  return useDocument<CommentDoc>(pathOf(FPATH.POSSTS, pid, FPATH.COMMENTS, commentId), options);
}
