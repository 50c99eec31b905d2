import React from 'react';
import { usePagesCollection } from '@/backend/hooks/usePagesCollection';
import { usePosstsCollection } from '@/backend/hooks/usePosstsCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { Buttoon } from '@/components/kit/Buttoon';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { popToRoute, ROUTE } from '@/navigation/routes';
import { POSST_CREATOR_FORM, usePosstCreatorForm } from './PosstCreatorFormContext';
import { UploadFailed, submitPosst } from './submitPosst';
import { uploadMultipleMedias } from './uploadMultipleMedias';

const UPLOAD_FAILED = 'Failed to upload media. Something went horribly wrong :(';
const NOT_POSTED = 'The announcement was not posted. Please try again.';

/** The creator's submit button: "Post now" or "Schedule this announcement". */
export function PosstCreatorFooter() {
  const { values, form } = usePosstCreatorForm();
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
    const author = { _id: member._id, personali: member.personali };
    const posted = await form.submit(
      (v) =>
        submitPosst(v, {
          teamId,
          member: author,
          largestPagePosition: pages._largestPositionIndex,
          addPage: pages.add,
          addPosst: possts.add,
          upload: uploadMultipleMedias,
        }),
      {
        loading: tr('Posting announcement...'),
        success: schedule ? tr(`Announcement will be posted at ${schedule}`) : tr('Announcement will be posted shortly!'),
        duration: 10000,
        failure: (e) => (e instanceof UploadFailed ? UPLOAD_FAILED : tr(NOT_POSTED)),
        failureDuration: 5000,
        what: 'Announcement not posted',
      },
    );
    stop();
    // Back to the Home tab under the dialog (closing it), not a new Home on top of it.
    if (posted?.ok) navigation.dispatch(popToRoute(ROUTE.Drawer, { screen: ROUTE.Main, params: { screen: ROUTE.Home } }));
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
