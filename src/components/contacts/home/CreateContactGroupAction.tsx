import React, { useEffect, useRef } from 'react';
import { Buttoon } from '@/components/kit/Buttoon';
import { useTwoColumns } from '@/components/templates/two-columns/useTwoColumns';
import { useNavigator, type Navigator } from '@/navigation/useNavigator';
import { useLatest } from '@/utils/useLatest';
import { AddContactCategoryDialog, type AddContactCategoryDialogProps } from './AddContactCategoryDialog';

// The overlay that held this action has closed by then.
const REOPEN_DELAY_MS = 1000;

/** "Create Contact Group": a button beside the list, or on narrow layouts straight into the dialog. */
export function CreateContactGroupAction({ addFunc }: AddContactCategoryDialogProps) {
  const navigation = useNavigator();
  const { breakpointForTwoColumns } = useTwoColumns();
  const openDialog = (nav: Navigator) =>
    nav.dialogPortal.open({ headerTitle: 'Create contact category', render: <AddContactCategoryDialog addFunc={addFunc} /> });

  const narrowAtMount = useRef(!breakpointForTwoColumns);
  const opened = useRef(false);
  const openLater = useLatest(openDialog);
  useEffect(() => {
    if (!narrowAtMount.current || opened.current) return;
    opened.current = true;
    navigation.goBack();
    // Not cleared on unmount: closing the overlay unmounts this before the dialog opens.
    setTimeout(() => openLater.current(navigation), REOPEN_DELAY_MS);
  }, [navigation, openLater]);

  if (!breakpointForTwoColumns) return null;
  return (
    <Buttoon testID="create-contact-group" size="giant" appearance="outline" icon={{ name: 'plus' }} onPress={() => openDialog(navigation)}>
      {'Create Contact Group'}
    </Buttoon>
  );
}
