import React from 'react';
import { useEmailSchedulesCollection } from '@/backend/hooks/useEmailSchedulesCollection';
import { useEmailTemplateDocument } from '@/backend/hooks/useEmailTemplateDocument';
import { useMassMailFunctions } from '@/backend/services/useMassMailFunctions';
import { Kitten } from '@/components/kit/Kitten';
import { toastOutcomeText } from '@/components/kit/outcome';
import { Txt } from '@/components/kit/Txt';
import { tr } from '@/theme';
import { useNavigator } from '@/navigation/useNavigator';
import { replaceRoute } from '@/navigation/routes';
import { MailForm } from './MailForm';
import { composeSend, scheduleMail } from './mailSend';
import { MASS_MAIL_HOME, wait } from './homeRoute';

export interface MailComposeProps {
  /** The template's document id; one that names no template sends without an HTML body. */
  docID: string;
}

/** Sends the stored HTML of one template, now or at a picked time. */
export function MailCompose({ docID }: MailComposeProps) {
  const navigation = useNavigator();
  const template = useEmailTemplateDocument(docID);
  const schedules = useEmailSchedulesCollection({ listen: false, limit: 1 });
  const mail = useMassMailFunctions();
  // Read live: a template changed meanwhile changes the body of the next send.
  const html = typeof template.data?.HtmlBody === 'string' ? template.data.HtmlBody : undefined;
  // The form gives way to the home, so a later composer starts empty.
  const goHome = () => navigation.dispatch(replaceRoute(MASS_MAIL_HOME));

  // Until the template is read, a send would go out without its body.
  if (template.loading) return <Kitten.Spinner testID="mail-compose-loading" />;
  if (template.error) return <Txt.Indicator marginV>{tr('Error getting page content')}</Txt.Indicator>;

  return (
    <MailForm
      testID="mail-compose"
      html={html}
      onSend={(draft, stop) =>
        composeSend(draft, { add: mail.add, addbatch: mail.addbatch, toast: toastOutcomeText, stop, goHome, delay: wait })
      }
      onSchedule={(draft, at) => scheduleMail(draft, at, { add: schedules.add, toast: toastOutcomeText, goHome, delay: wait })}
    />
  );
}
