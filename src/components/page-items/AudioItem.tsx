import React from 'react';
import type { PageItemDoc } from '@/backend/schema/documents';
import { PendingKind } from './PendingKind';

export interface AudioItemProps {
  item: Partial<PageItemDoc>;
  serviceType?: string;
  completed?: boolean;
  completionKey?: string;
  onComplete?: (key?: string) => void;
  onFoundSuccessfulToken?: (token: string) => void;
}

/** Stand-in until the audio items land. */
export function AudioItem({ item }: AudioItemProps) {
  return <PendingKind kind="audio" title={item.title} />;
}
