/*
 * Maps each settings key to its effect and returns the single function that the menu calls.
 * Changing or removing the logo, sharing, the start page and deletion ask first through Poppy and
 * write from its Yes handler; removing the password runs at once. Writes go through the handles
 * passed in, except the password, which goes through setPagePassword. Most results pass through
 * outcome together with the texts for the member.
 */
import React from 'react';
import type { MergeFields, PageDoc, PageItemDoc, UpdateFields, WithId } from '@core';
import { Poppy } from '@/components/kit/Poppy';
import { Toasty } from '@/components/kit/Toasty';
import { AssignTrophytoPage } from '@/components/trophies/AssignTrophytoPage';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { uploadMedia } from '@/backend/services/mediaUpload';
import { S_PageItemAddPassword } from '@/components/lazyPanels';
import { ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';
import { outcome } from '@/components/kit/outcome';
import { startHereRefusal, type SettingKey } from './pageSettingsRules';
import { setPagePassword } from './setPagePassword';
import { pickPicture } from './pickPicture';

export interface PageSettingsInput {
  cpid: string;
  page: {
    data: WithId<Partial<PageDoc>> | undefined;
    update: (fields: UpdateFields<PageDoc>) => Promise<void>;
    deleteDocument: () => Promise<void>;
    _isBaseShopPage: () => boolean;
  };
  items: { _updateAllPageContentsData: (fields: MergeFields<PageItemDoc>) => Promise<void> };
  settings: { update: (fields: { startHerePage: string }) => Promise<void> };
  /**
   * Left unknown because startHereRefusal checks for an array itself and treats anything else as
   * no roles.
   */
  roles: unknown;
  startRenaming: () => void;
}

const noop = () => {};
/**
 * Returns without waiting for the answer; the action runs only from the Yes button, and Cancel
 * does nothing.
 */
const finalCheck = (message: string, then: () => void) =>
  Poppy('Final Check', message, { text: 'Cancel', onPress: noop }, { text: 'Yes', onPress: then });

/**
 * Builds two texts from one phrase: "Removing the logo" gives the member's message, passed through
 * tr, and the plain "Removing the logo failed" as what.
 */
const failure = (what: string) => ({ failure: tr(`${what} failed. Please try again`), what: `${what} failed` });

/** What each page settings entry does. */
export function usePageSettingsActions({ cpid, page, items, settings, roles, startRenaming }: PageSettingsInput) {
  const navigation = useNavigator();

  // Writes mediaItem as a whole object, so the present fields are spread in first: { visible: true
  // } with logo "x" becomes { visible: true, logo: "x" }. Removal passes an empty string, which
  // makes the menu offer "Edit page logo" again.
  const writeLogo = (logo: string) => page.update({ mediaItem: { ...(page.data?.mediaItem ?? {}), logo } });

  // Picks first, asks second and uploads last, so a cancelled pick ends quietly and a declined
  // question uploads nothing. The promise settles once the question is on screen, so the upload
  // and the logo write need the failure handling of their own inside the callback.
  const editLogo = async () => {
    const uri = await pickPicture();
    if (!uri) return;
    finalCheck('Are you sure you want to change this thumbnail?', () => {
      const name = page.data?.name ?? '';
      uploadMedia(uri, { folder: `baseshop/${name}`, title: `basehop_${cpid}` }).then(
        (uploaded) => void outcome(writeLogo(uploaded.uri), failure('Changing the logo')),
        // The upload has shown its own failure; the logo stays.
        (e: unknown) => log.warn('The logo upload failed', { err: e }),
      );
    });
  };

  const toggleShare = () => {
    // Only a stored true counts as shared; a page without the field is offered sharing.
    const shared = page.data?.collaboration === true;
    Poppy(
      'Collaborating...',
      `Are you sure you want to "${shared ? 'Unshare' : 'Share'}" this page with other vantels?`,
      { text: 'Cancel', onPress: noop },
      {
        text: 'Yes',
        // Both writes use the state read when the entry was chosen. For an unshared page,
        // collaboration becomes true and then isContentPrivate becomes false on the items; if the
        // page write fails, the items are not touched.
        onPress: () => {
          // The items follow the page only once the page itself is shared (or unshared).
          void outcome(
            page.update({ collaboration: !shared }).then(() => items._updateAllPageContentsData({ isContentPrivate: shared })),
            failure(shared ? 'Unsharing the page' : 'Sharing the page'),
          );
        },
      },
    );
  };

  const setStartPage = () => {
    // Checked before the question opens. The menu already limits this entry to ADMIN, but it lists
    // it on Base Shop pages too, and those are turned away here.
    const refusal = startHereRefusal(roles, page._isBaseShopPage());
    if (refusal) {
      Toasty.show(tr(refusal), { type: 'danger' });
      return;
    }
    Poppy(
      'Are you sure? 👀',
      'This is a BIG change that will affect everyone!',
      { text: 'Cancel', onPress: noop },
      {
        text: 'Yes',
        // The setting holds one page id, so this page takes the place of the one set before.
        onPress: () => {
          void outcome(settings.update({ startHerePage: cpid }), {
            success: 'This is now the default "New? Start Here!" page!',
            failure: 'Operation failed. Something went wrong.',
            what: 'The start page was not set',
          });
        },
      },
    );
  };

  // A divider key has no case of its own and falls to the default, which does nothing.
  return (key: SettingKey) => {
    switch (key) {
      case 'editTitle':
        return startRenaming();
      case 'removeLogo':
        return finalCheck('Are you sure you want to remove this photo?', () => void outcome(writeLogo(''), failure('Removing the logo')));
      case 'editLogo':
        return void outcome(editLogo, failure('Changing the logo'));
      case 'removePassword':
        return void outcome(setPagePassword(cpid, ''), {
          success: tr('Password removed successfully'),
          ...failure('Removing the password'),
        });
      case 'addPassword':
        return navigation.dialogPortal.open({ headerTitle: tr('Add password'), render: <S_PageItemAddPassword pageHandler={page} /> });
      case 'assignTrophy':
        return navigation.dialogPortal.open({
          headerTitle: tr('Assign trophy to page'),
          render: <AssignTrophytoPage pageHandler={page} />,
        });
      case 'disableShare':
      case 'enableShare':
        return toggleShare();
      case 'startHere':
        return setStartPage();
      case 'deletePage':
        // Only the page record: its items stay stored.
        return finalCheck('Are you sure you want to delete this page?', () => {
          // Moves to the pages list only when the deletion worked; after a failure the member
          // stays where they are.
          void outcome(page.deleteDocument(), { success: tr('Page deleted'), ...failure('Deleting the page') }).then(
            (r) => r.ok && navigation.navigate(ROUTE.Pages),
          );
        });
      default:
        return undefined;
    }
  };
}
