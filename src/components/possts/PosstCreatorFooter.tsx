import React from 'react';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { usePosstsCollection } from '@/backend/hooks/usePosstsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { Buttoon } from '@/components/kit/Buttoon';
import { Toasty } from '@/components/kit/Toasty';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { POSST_CREATOR_FORM, usePosstCreatorForm } from './PosstCreatorFormContext';
import { UploadFailed, submitPosst } from './submitPosst';
import { uploadMultipleMedias } from './uploadMultipleMedias';
import { popToRoute, ROUTE } from '@/navigation/routes';
import { log } from '@/utils/log';

const UPLOAD_FAILED = 'Failed to upload media. Something went horribly wrong :(';
const NOT_POSTED = 'The announcement was not posted. Please try again.';

/** The creator's submit button: "Post now" or "Schedule this announcement". */
export function PosstCreatorFooter() {
  const { values } = usePosstCreatorForm();
  const { teamId } = useSession();
  const navigation = useNavigator();
  const me = useUserProfile();
  const pages = usePagesCollection();
  const possts = usePosstsCollection({ where: ['status', '==', 'POSTED'], listen: false, limit: 1 });
  const schedule = values[POSST_CREATOR_FORM.SCHEDULE];
  const needsPages = values[POSST_CREATOR_FORM.GOTOPAGE].startsWith('newpage:');
  const ready = !!me.data?._id && !!teamId && (!needsPages || !!pages.data);

  const submit = async (stop: () => void) => {
    const member = me.data;
    if (!member?._id || !teamId) return stop();
    const toast = Toasty.show(tr('Posting announcement...'), { type: 'loading', duration: 0 });
    try {
      await submitPosst(values, {
        teamId,
        member: { _id: member._id, personali: member.personali },
        largestPagePosition: pages._largestPositionIndex,
        addPage: pages.add,
        addPosst: possts.add,
        upload: uploadMultipleMedias,
      });
      const text = schedule ? tr(`Announcement will be posted at ${schedule}`) : tr('Announcement will be posted shortly!');
      Toasty.update(toast, text, { type: 'success', duration: 10000 });
      stop();
      // Back to the Home tab under the dialog (closing it), not a new Home on top of it.
      navigation.dispatch(popToRoute(ROUTE.Drawer, { screen: ROUTE.Main, params: { screen: ROUTE.Home } }));
    } catch (e) {
      log.warn('Announcement not posted', { err: e });
      Toasty.update(toast, e instanceof UploadFailed ? UPLOAD_FAILED : tr(NOT_POSTED), { type: 'danger', duration: 5000 });
      stop();
    }
  };

  return (
    <Buttoon
      testID="posst-submit"
      size="small"
      progress
      disabled={!values[POSST_CREATOR_FORM.BODY] || !ready}
      onPress={(stop) => void submit(stop)}
    >
      {schedule ? tr('Schedule this announcement') : tr('Post now')}
    </Buttoon>
  );
}

export default PosstCreatorFooter;
