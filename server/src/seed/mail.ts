/**
 * Demo mail templates for each demo team, so a leader can send from one on first start. Written only when
 * missing, like the rest of the seed; numbered like the template routes number theirs.
 */
import { serverTimestamp } from '@core';
import { SERVER, type ServerContext, type Write } from '../types';

/** Below the numbers the template routes hand out: they continue from the highest one stored. */
const FIRST_NUMBER = 23065608;

const TEMPLATES = [
  {
    slug: 'monthly-update',
    name: 'Monthly update',
    html: '<h1>This month in the team</h1><p>Here is what happened this month, and what comes next.</p><ul><li>New members</li><li>Upcoming events</li><li>Top scores</li></ul><p>See you soon!</p>',
  },
  {
    slug: 'event-invitation',
    name: 'Event invitation',
    html: '<h1>You are invited</h1><p>Join us for our next team event. Bring a friend!</p><p><strong>When:</strong> to be announced<br><strong>Where:</strong> to be announced</p><p><a href="https://example.com">Read more</a></p>',
  },
  {
    slug: 'thank-you',
    name: 'Thank you',
    html: '<h1>Thank you</h1><p>Thank you for being part of the team. Your effort makes a difference.</p>',
  },
];

export async function seedMail(ctx: ServerContext, teams: { team: string }[]): Promise<void> {
  const writes: Write[] = [];
  teams.forEach(({ team }, t) => {
    TEMPLATES.forEach((tpl, i) => {
      const id = `${team}-template-${tpl.slug}`;
      if (ctx.store.get(`email-templates/${id}`)) return;
      const TemplateId = FIRST_NUMBER + t * TEMPLATES.length + i;
      writes.push({
        kind: 'set',
        path: `email-templates/${id}`,
        data: {
          id,
          _teamId: team,
          idNumber: TemplateId,
          Active: true,
          Alias: `${tpl.slug}-${TemplateId}`,
          LayoutTemplate: null,
          Name: tpl.name,
          Subject: tpl.name,
          TemplateId,
          TemplateType: 'Standard',
          appId: '',
          userId: '',
          HtmlBody: tpl.html,
          TextBody: '',
          jsonBody: '',
          createdAt: serverTimestamp(),
        },
      });
    });
  });
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
