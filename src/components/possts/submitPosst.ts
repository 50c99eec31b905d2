import { parsePickerText } from '@/utils/fn/calendarParse';
import { Timestamp } from '@/backend/store';
import { __AnnoucementData, __MediaResourcesData } from '@/backend/schema/builders';
import { type NewRecord, POSST_STATUS } from '@core';
import type { PickedMedium } from '@/utils/media/pickMedia.types';
import { POSST_CREATOR_FORM, type PosstCreatorValues } from './PosstCreatorFormContext';

const NEW_PAGE = 'newpage:';

/** The picker's date-time text ("M/D/YYYY, hh:mm:00 AM") as a local time; null when it does not read as one. */
export function scheduleDate(text: string): Date | null {
  return parsePickerText(text);
}

export interface SubmitDeps {
  teamId: string;
  member: { _id: string; personali?: { displayName?: string; photoURL?: string } };
  largestPagePosition: () => number;
  addPage: (record: ReturnType<typeof __MediaResourcesData>) => Promise<string>;
  addPosst: (record: NewRecord<'possts'>) => Promise<string>;
  upload: (medias: PickedMedium[]) => Promise<PickedMedium[]>;
}

export class UploadFailed extends Error {}

/**
 * Creates the linked page when one is asked for, uploads the media, then adds the post, published or
 * scheduled. Resolves with the new post's id once the add has landed; rejects otherwise (`UploadFailed`
 * when the media did not upload, so no post was added).
 */
export async function submitPosst(values: PosstCreatorValues, deps: SubmitDeps): Promise<string> {
  const body = values[POSST_CREATOR_FORM.BODY];
  const schedule = values[POSST_CREATOR_FORM.SCHEDULE];
  const medias = values[POSST_CREATOR_FORM.MEDIAS];
  let link = values[POSST_CREATOR_FORM.GOTOPAGE];
  const at = schedule ? scheduleDate(schedule) : null;
  if (schedule && !at) throw new Error(`The schedule "${schedule}" is not a date and time`);

  if (link.startsWith(NEW_PAGE)) {
    const name = link.slice(NEW_PAGE.length);
    const page = __MediaResourcesData({ teamId: deps.teamId, pageName: name });
    const id = await deps.addPage({ ...page, position: deps.largestPagePosition() + 1 });
    link = `page:${id}`;
  }

  const record = {
    ...__AnnoucementData({ teamId: deps.teamId }),
    body,
    goToPage: link,
    author: {
      _id: deps.member._id,
      name: deps.member.personali?.displayName ?? '',
      avatar: deps.member.personali?.photoURL || '',
    },
  };
  let uploaded: PickedMedium[] = [];
  if (medias.length) {
    try {
      uploaded = await deps.upload(medias);
    } catch (e) {
      throw new UploadFailed(e instanceof Error ? e.message : String(e));
    }
  }
  return deps.addPosst({
    ...record,
    medias: uploaded as NewRecord<'possts'>['medias'],
    ...(at ? { status: POSST_STATUS.SCHEDULED, createdAt: Timestamp.fromDate(at) } : { status: POSST_STATUS.POSTED }),
  });
}
