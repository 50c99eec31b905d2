import React from 'react';
import type { PageItemDoc } from '@/backend/schema/documents';
import { PendingKind } from './PendingKind';

export interface VideoItemProps {
  item: Partial<PageItemDoc>;
  cpid?: string;
  serviceType?: string;
  pageHandler?: unknown;
  memberHandler?: unknown;
  shouldEditContent?: boolean;
  onComplete?: (key?: string) => void;
  onFoundSuccessfulToken?: (entry: unknown) => void;
}

/** Stand-in until the video players land: shows the kind and title; nothing plays, nothing completes. */
export function VideoItem({ item }: VideoItemProps) {
  return <PendingKind kind="video" title={item.title} />;
}
