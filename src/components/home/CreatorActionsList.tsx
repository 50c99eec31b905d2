/*
 * Builds a framed menu in which a press on an entry opens a creator panel in the dialog portal
 * under a header title. The scoreboard panel is the one that reports back: it hands the entered
 * title to `createBoard`, which adds a board for the session's team and shows a toast if that add
 * rejects. The other panels are rendered without props.
 */
import React from 'react';
import { useSession } from '@/backend/session';
import { __ScoreboardData } from '@/backend/schema/builders';
import { useScoreboardCollection } from '@/backend/hooks/useScoreboardCollection';
import { FramedMenu } from '@/components/admin/FramedMenu';
import { Toasty } from '@/components/kit/Toasty';
import { BroadcastCreatorCenter, MailTemplatesCreate, PosstCreatorCenter } from '@/components/lazyPanels';
import { DocumentCreatorWithTitle } from '@/components/pages-home/DocumentCreatorWithTitle';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { log } from '@/utils/log';

/** The leaders' "Create" menu on the Home tab: each entry opens its creator in the dialog. */
export function CreatorActionsList() {
  const { C } = useAppContext();
  const { teamId } = useSession();
  const navigation = useNavigator();
  // Only its add is used: no need to follow every board.
  const boards = useScoreboardCollection({ limit: 1 });

  const createBoard = (title: string) => {
    // With no team in the session there is nothing to tie the board to, so the call ends here
    // without a board or a toast.
    if (!teamId) return;
    // `title` stands after the spread, so the entered title wins over one the builder may have
    // set. The promise is not awaited; its rejection is handled right here.
    boards.add({ ...__ScoreboardData({ teamId }), title }).catch((e: unknown) => {
      log.warn('The scoreboard was not created', { err: e });
      Toasty.show(tr('Error creating the scoreboard'), { type: 'danger' });
    });
  };

  // Called while rendering, this only returns the press handler; the dialog opens when that
  // handler runs.
  const open = (headerTitle: string, render: React.ReactNode) => () => navigation.dialogPortal.open({ headerTitle, render });

  return (
    <FramedMenu
      testID="creator-actions"
      color={C.adminGold}
      entries={[
        { title: tr('Create an announcement'), icon: 'pen', onPress: open('Create an annoucement', <PosstCreatorCenter />) },
        {
          title: tr('Create a scoreboard'),
          icon: 'scoreboard',
          testID: 'create-scoreboard',
          onPress: open('Enter scoreboard title', <DocumentCreatorWithTitle title="Enter scoreboard title" onCreate={createBoard} />),
        },
        { title: tr('Create a mass mail'), icon: 'email', onPress: open('Create a mass mail', <MailTemplatesCreate />) },
        {
          title: tr('Broadcast a notification'),
          icon: 'notification',
          onPress: open('Broadcast a notification', <BroadcastCreatorCenter />),
        },
      ]}
    />
  );
}
