import React from 'react';
import { useEmailSchedulesCollection } from '@/backend/hooks/useEmailSchedulesCollection';
import { useMailTemplatesFunctions } from '@/backend/services/useMailTemplatesFunctions';
import { useMassMailFunctions } from '@/backend/services/useMassMailFunctions';
import { toastOutcomeText } from '@/components/kit/outcome';
import { useNavigator } from '@/navigation/useNavigator';
import { MailForm } from './MailForm';
import { designSend, designText, scheduleMail } from './mailSend';
import { MASS_MAIL_HOME, wait } from './homeRoute';
import { replaceRoute } from '@/navigation/routes';

export interface MailSendProps {
  designHtml: string;
  /** The editor's design document, as an object or as JSON text. */
  designJson: unknown;
  /** Also save the sent mail as a new template. */
  sendandsave?: boolean;
  /** Also update the edited template. */
  updatedSave?: boolean;
  docID?: string;
  templateItem?: { TemplateId?: string | number; Name?: string } | null;
}


/** Sends an edited design's HTML (to all members if asked), and saves or updates it as a template. */
export function MailSend({ designHtml, designJson, sendandsave, updatedSave, docID, templateItem }: MailSendProps) {
  const navigation = useNavigator();
  const schedules = useEmailSchedulesCollection({ listen: false, limit: 1 });
  const mail = useMassMailFunctions();
  const templates = useMailTemplatesFunctions();
  // The form gives way to the home, so a later composer starts empty.
  const goHome = () => navigation.dispatch(replaceRoute(MASS_MAIL_HOME));

  return (
    <MailForm
      testID="mail-send-form"
      html={designHtml}
      allMembersOption
      onSend={(draft, stop) =>
        designSend(
          draft,
          { designJson: designText(designJson), sendandsave, updatedSave, docID, templateItem },
          { add: mail.add, addbatch: mail.addbatch, create: templates.add, update: templates.update, toast: toastOutcomeText, stop, goHome, delay: wait },
        )
      }
      onSchedule={(draft, at) => scheduleMail(draft, at, { add: schedules.add, toast: toastOutcomeText, goHome, delay: wait })}
    />
  );
}

export default MailSend;
