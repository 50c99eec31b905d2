/*
 * Gives components the operations on mail templates, built from the member's profile and the app
 * title. Plain operations hand their payload straight to `postService`, while the two welcome
 * operations check the sign-in, look up the team's stored template and then decide what to send.
 * The set is rebuilt when the profile or the title changes, so a caller that keeps an old set goes
 * on using the old team id and sender name.
 */
import { useMemo } from 'react';
import { useConfigCollection } from '@/backend/hooks/useConfigCollection';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { log } from '@/utils/log';
import { _DEFAULT_TEMPLATE } from './defaultTemplate';
import { mailAppId, senderLine } from './mailSettings';
import { idToken, postService } from './serviceRequest';
import { findWelcomeTemplate } from './welcomeTemplate';

/**
 * Posted as it stands, so these field names are the ones in the request body and renaming one
 * changes what the server receives.
 */
export interface NewTemplateRequest {
  _teamId: string;
  appId: string;
  userId: string;
  template_name: string;
  template_subject: string;
  template_html_body: string;
  template_jsonBody: string;
}

/**
 * `template_id` is text here, whereas the stored record's `TemplateId` is typed as a number.
 */
export interface TemplateUpdateRequest extends Omit<NewTemplateRequest, '_teamId'> {
  docID: string;
  template_id: string;
}

/**
 * Templates through the server (which numbers and stores them) and the welcome mail. Every request carries the
 * member's ID token; without one the operations reject "not signed in".
 */
export function useMailTemplatesFunctions() {
  const profile = useUserProfile();
  const configs = useConfigCollection();
  const member = profile.data;
  const appTitle = configs._getConfigFromSubDomain()?.appTitle;

  return useMemo(() => {
    const teamId = typeof member?._teamId === 'string' ? member._teamId : '';

    const welcomePayload = (html: string) => ({
      _teamId: teamId,
      recipient: member?.personali?.email ?? '',
      email_from: senderLine(typeof appTitle === 'string' ? appTitle : ''),
      email_subject: 'Welcome Email',
      email_html_body: html,
    });

    const sendWelcome = async (): Promise<Response | null> => {
      // Checked first so that a signed-out caller gets "not signed in" before the store is
      // queried. `postService` asks for the token again for its header.
      await idToken();
      const found = await findWelcomeTemplate(teamId);
      if (!found?.HtmlBody) return null;
      return postService('signup/welcome-email', welcomePayload(found.HtmlBody), { bearer: true });
    };

    return {
      add: (template: NewTemplateRequest) => postService('emails/create-template', template, { bearer: true }),
      update: (template: TemplateUpdateRequest) => postService('emails/update-template', template, { bearer: true }),
      x: (templateId: string | number) => postService('emails/delete-template', { template_id: String(templateId) }, { bearer: true }),

      /** Creates the team's welcome template, or, when the team has one, sends the welcome mail with it. */
      addDefaultTemplate: async (): Promise<void> => {
        // Awaited outside the background work below, so this rejection still reaches the caller.
        await idToken();
        // Deliberately not awaited: the returned promise does not wait for the lookup or the
        // request, and an error thrown in either ends as a logged warning.
        void (async () => {
          const found = await findWelcomeTemplate(teamId);
          // A stored template with an empty `HtmlBody` counts as none, and the creation below
          // runs.
          if (found?.HtmlBody) {
            await postService('signup/welcome-email', welcomePayload(found.HtmlBody), { bearer: true });
            return;
          }
          await postService(
            'emails/create-template',
            {
              _teamId: teamId,
              appId: mailAppId(),
              userId: member?._id ?? '',
              template_name: _DEFAULT_TEMPLATE.Name,
              template_subject: _DEFAULT_TEMPLATE.Name,
              template_html_body: _DEFAULT_TEMPLATE.HtmlBody,
              template_jsonBody: _DEFAULT_TEMPLATE.jsonBody,
            },
            { bearer: true },
          );
        })().catch((e: unknown) => log.warn('addDefaultTemplate', { err: e }));
      },

      /** Sends the welcome mail with the team's template; nothing when the team has none. */
      welcomeEmail: sendWelcome,
    };
  }, [member, appTitle]);
}
