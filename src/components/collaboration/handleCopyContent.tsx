/*
 * Starts a copy of the picked items and opens the destination page in a dialog without waiting for
 * the copy to end. The copy promise and the dialog run side by side: one loading toast is opened
 * first and later rewritten with the result, while the screen has already moved on and the pick
 * has been reset. Callers get that promise back if they need to know when the toast has been
 * settled.
 */
import React from 'react';
import { Dimensions, View } from 'react-native';
import { copyItemsInto, type CopySource } from '@/backend/hooks/copyItemsInto';
import type { CopyRun } from '@/backend/hooks/createNewToPage';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { CustomPageBody } from '@/components/page-body/CustomPageBody';
import type { Navigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import type { ColorSet } from '@/theme/colors';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { COPY_LEAVES_SCREEN } from './copyLeavesScreen';

export interface HandleCopyContentArgs {
  Navigation: Navigator;
  C: ColorSet;
  teamId: string;
  screenWidth?: number;
  screenHeight?: number;
  copyToPageId: string;
  pageContentItems: readonly CopySource[];
  navToTitle: string;
  onResetCollab: (leaveCollab: boolean) => void;
  /** Source page -> its copy, when a whole page is being copied, so links back to it land on the copy. */
  run?: CopyRun;
}

/** The toast that tells how a copy went, once every item has settled. */
function copyOutcomeText(n: number, failed: number, navToTitle: string): { text: string; type: 'success' | 'danger' } {
  // One failure is enough for the danger text: 2 failed of 5 gives "2 of 5 items failed to copy",
  // and the 3 that worked are not mentioned.
  if (failed > 0) return { text: `${failed} of ${n} items failed to copy`, type: 'danger' };
  return { text: `Successfuly copied ${n} items to ${navToTitle ? `page ${navToTitle}` : 'the new page.'}`, type: 'success' };
}

/**
 * Copies the picked items into an own page and shows that page's live list in the dialog. Returns at
 * once; the toast follows when every copy has settled.
 */
export function handleCopyContent(args: HandleCopyContentArgs): Promise<void> {
  const { Navigation, C, teamId, copyToPageId, pageContentItems, navToTitle, onResetCollab, run } = args;
  const window = Dimensions.get('window');
  const width = args.screenWidth ?? window.width;
  const height = args.screenHeight ?? window.height;
  // Turns a link such as "page:abc" into the bare id "abc"; an id without the prefix passes
  // unchanged.
  const destinationId = copyToPageId.replace('page:', '');
  const n = pageContentItems.length;
  const loading = Toasty.show(tr('Copying...'), { type: 'loading', duration: 0 });

  const settled = copyItemsInto({ items: pageContentItems, destinationId, teamId, run }).then(
    ({ failed, error }) => {
      if (error) log.warn('Copying failed', { err: error });
      const { text, type } = copyOutcomeText(n, failed, navToTitle);
      Toasty.update(loading, text, { type, duration: 3000 });
    },
    (e: unknown) => {
      // A rejection brings no count of failures, so all n items are reported as failed. Handling
      // it here also keeps the returned promise from rejecting for a failed copy.
      log.warn('Copying failed', { err: e });
      Toasty.update(loading, `${n} of ${n} items failed to copy`, { type: 'danger', duration: 3000 });
    },
  );

  // The panel must be left before the dialog opens, so that going back acts on the panel and not
  // on what was opened after it.
  if (COPY_LEAVES_SCREEN) Navigation.goBack();
  Navigation.dialogPortal.open({
    headerTitle: navToTitle,
    render: (
      <View
        testID="copy-result"
        style={{ backgroundColor: C.background, width: width * (COPY_LEAVES_SCREEN ? 0.9 : 0.65), height: height * 0.8 }}
      >
        <Buttoon
          testID="go-to-copied-page"
          appearance="ghost"
          icon={{ name: 'arrow_right', right: true }}
          onPress={() => {
            onResetCollab(true);
            Navigation.navigate(ROUTE.Home);
            Navigation.navigate(ROUTE.PageContents, { cpid: destinationId });
          }}
        >
          Go to this page
        </Buttoon>
        <CustomPageBody cpid={destinationId} selectModeOn={false} />
      </View>
    ),
  });
  // Runs while the copy may still be under way, so the reset must not empty the array passed as
  // pageContentItems in place.
  onResetCollab(false);
  return settled;
}
