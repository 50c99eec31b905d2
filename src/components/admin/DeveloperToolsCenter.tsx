import React, { useEffect, useState } from 'react';
import { useTeamVariables } from '@/components/home/useTeamVariables';
import { Inpuut } from '@/components/kit/Inpuut';
import { Toasty } from '@/components/kit/Toasty';
import { tr } from '@/theme';
import { log } from '@/utils/log';

/** The developers' release version: what the Home tab compares the installed app with. */
export function DeveloperToolsCenter() {
  const variables = useTeamVariables();
  const [text, setText] = useState<string | null>(null);
  const stored = variables.data ? (variables.data.releaseVersion ?? '') : null;
  // Starts from what was stored when the document first arrived; later changes do not replace the typing.
  useEffect(() => {
    if (stored !== null) setText((t) => t ?? stored);
  }, [stored]);
  if (variables.error) throw variables.error;
  if (!variables.data) return null;
  const value = text ?? stored ?? '';

  const save = () => {
    variables.update({ releaseVersion: value }).then(
      () => Toasty.show(tr('Release version updated'), { type: 'success' }),
      (e: unknown) => {
        log.warn('The release version was not saved', { err: e });
        Toasty.show(tr('Failed to update release version'), { type: 'danger' });
      },
    );
  };

  return (
    <Inpuut
      testID="release-version"
      title={tr('set release version')}
      placeholder={tr('Set release version')}
      value={value}
      onChangeText={setText}
      doneText={tr('Update')}
      alwaysShowSave
      onSavePress={save}
    />
  );
}
