/*
 * Asks for a name and stores the edited design as a new template under it. A press gathers the
 * author's ids from the session and profile, turns the design into text and hands all of it to
 * `createTemplate`, which gets the service call and the toast as arguments.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { useSession } from '@/backend/session';
import { mailAppId } from '@/backend/services/mailSettings';
import { useMailTemplatesFunctions } from '@/backend/services/useMailTemplatesFunctions';
import { Buttoon } from '@/components/kit/Buttoon';
import { Kitten } from '@/components/kit/Kitten';
import { toastOutcomeText } from '@/components/kit/outcome';
import { spacing, tr } from '@/theme';
import { createTemplate, designText } from './mailSend';
import { log } from '@/utils/log';

export interface TemplateCreateProps {
  designHtml: string;
  /**
   * May be of any shape, because `designText` converts it before it is sent.
   */
  designJson: unknown;
}


/** Saves an edited design as a new template under the typed name. */
export function TemplateCreate({ designHtml, designJson }: TemplateCreateProps) {
  const { frbsUser } = useSession();
  // Undefined as long as the profile has not loaded, which is why the team id below is checked
  // before use.
  const member = useUserProfile().data;
  const templates = useMailTemplatesFunctions();
  const [name, setName] = useState('');

  const press = async (stop: () => void) => {
    // A missing user or a team id that is not a string becomes an empty string, so the author's
    // fields are strings in every case. The name is passed on as typed.
    const author = { appId: mailAppId(), uid: frbsUser?.uid ?? '', teamId: typeof member?._teamId === 'string' ? member._teamId : '' };
    // The design goes as the editor gives it; the server keeps it as JSON text.
    await createTemplate(author, name, designHtml, designText(designJson), { create: templates.add, toast: toastOutcomeText });
    stop();
  };

  // `press` ends the progress itself when it completes; if it throws, the button's `catch` does so
  // instead and logs the error. Without that second `stop` the button would stay busy.
  return (
    <View testID="template-create" style={styles.form}>
      <Kitten.Input testID="template-name" placeholder="Name" autoFocus selectTextOnFocus autoCapitalize="none" value={name} onChangeText={setName} />
      <Buttoon
        testID="template-create-button"
        status="primary"
        progress
        icon={{ name: 'send' }}
        style={styles.gap}
        onPress={(stop) => void press(stop).catch((e: unknown) => {
          stop();
          log.error('template create', { err: e });
        })}
      >
        {tr('Create template')}
      </Buttoon>
    </View>
  );
}

export default TemplateCreate;

const styles = StyleSheet.create({
  form: { padding: spacing(3) },
  gap: { marginTop: spacing(3) },
});
