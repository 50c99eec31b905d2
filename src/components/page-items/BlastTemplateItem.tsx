import React from 'react';
import type { PageItemDoc } from '@/backend/schema/documents';
import { PendingKind } from './PendingKind';

/** Stand-in until the blast templates land. */
export function BlastTemplateItem({ item }: { item: Partial<PageItemDoc> }) {
  return <PendingKind kind="blast template" title={item.title || item.paragraph} />;
}
