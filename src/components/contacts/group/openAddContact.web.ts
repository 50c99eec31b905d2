import React from 'react';
import type { Navigator } from '@/navigation/useNavigator';
import { CodedBoundary } from '@/components/CodedBoundary';
import { AddContactCreator } from './AddContactCreator';

/** Browsers have no address book to pick from: the add form opens in a dialog. */
export function openAddContact(navigator: Navigator, id: string): void {
  navigator.dialogPortal.open({
    headerTitle: 'Add contact',
    render: React.createElement(CodedBoundary, { name: 'AddContactCreator' }, React.createElement(AddContactCreator, { id })),
  });
}
