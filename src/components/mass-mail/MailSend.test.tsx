/*
 * Renders the design sender and the template creator with their data hooks, services, navigation
 * and toasts replaced by mocks, then works the fields and buttons as a user would. What the
 * components hand to the mocked services is the result under test: the batch mail, the schedule
 * record and the template. The recipient inputs are replaced too, so feed passes tags straight to
 * their callbacks in the order the inputs appear. Presses start async work, so each is followed by
 * a flush before the mocks are read.
 */
import '@/components/kit/fontMock';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { Providers, allById, call, flush, hasId, press } from '@/components/kit/kitTestUtils';
import { tr } from '@/theme';
import { MailSend } from './MailSend';
import { TemplateCreate } from './TemplateCreate';
import { TEXT } from './mailSend';

const ok = () => Promise.resolve({ status: 200 } as Response);
/**
 * The mock prefix matters: Jest lifts the jest.mock calls above these declarations and lets their
 * factories refer only to outer variables named this way.
 */
const mockAdd = jest.fn((_m: unknown) => ok());
const mockBatch = jest.fn((_m: unknown) => ok());
const mockCreate = jest.fn((_t: unknown) => ok());
const mockUpdate = jest.fn((_t: unknown) => ok());
const mockSchedule = jest.fn(async (_r: unknown) => 'new-id');
const mockToast = jest.fn();

jest.mock('@/backend/hooks/useUserProfile', () => ({
  // The display name fills the sender field, which is why the expected mail is from Ann although
  // no test types a name.
  useUserProfile: () => ({ data: { _teamId: 'team-t', personali: { email: 'ann@team.com', displayName: 'Ann' } } }),
}));
jest.mock('@/backend/hooks/useMembersCollection', () => ({
  // The third member has no email on purpose, so that the all-members test shows such members
  // being left out.
  useMembersCollection: () => ({
    data: [{ personali: { email: 'ann@team.com' } }, { personali: { email: 'bob@team.com' } }, { personali: {} }, { personali: { email: 'cy@team.com' } }],
  }),
}));
jest.mock('@/backend/hooks/useEmailSchedulesCollection', () => ({ useEmailSchedulesCollection: () => ({ add: mockSchedule }) }));
jest.mock('@/backend/services/useMassMailFunctions', () => ({ useMassMailFunctions: () => ({ add: mockAdd, addbatch: mockBatch }) }));
jest.mock('@/backend/services/useMailTemplatesFunctions', () => ({ useMailTemplatesFunctions: () => ({ add: mockCreate, update: mockUpdate }) }));
jest.mock('@/navigation/useNavigator', () => ({ useNavigator: () => ({ dispatch: jest.fn(), navigate: jest.fn() }) }));
// The arrow function looks up mockToast at the time of the call. Passing mockToast directly would
// read it while the factory runs, possibly before the constant has its value.
jest.mock('@/components/kit/Toasty', () => ({ Toasty: { show: (...a: unknown[]) => mockToast(...a), hide: () => {} } }));
// The recipient inputs report their tags; each stands in with its callback.
jest.mock('@/components/members/LazyMembersMultiInput', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Keeps the callback as a prop on an element that can be found by test id, which is how feed
  // reaches it.
  const Input = (_p: { testID: string; report: (t: unknown[]) => void }) => <View />;
  return { MembersMultiInput: (p: { onRecipientsCallback: (t: unknown[]) => void }) => <Input testID="recipient-input" report={p.onRecipientsCallback} /> };
});

const typed = (email: string) => ({ _id: '000', displayName: email, email });
/** The shown recipient inputs, each once (not its host element too). */
const inputs = () => allById('recipient-input');
/** Feeds the To, Cc and Bcc inputs (in that order, as many as are shown). */
const feed = (...lists: string[][]) =>
  act(() => {
    // Lists are matched by position among the inputs on screen, so with To hidden the first list
    // would go to Cc. An input without a list reports no tags.
    inputs().forEach((el, i) => (el.props.report as (t: unknown[]) => void)(lists[i]?.map(typed) ?? []));
  });

async function mount(ui: React.ReactElement) {
  const App = appWrapper('team-t', 'u1');
  render(
    <App>
      <Providers>{ui}</Providers>
    </App>,
  );
  await flush();
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the service mocks still resolve
  // and each test can count from zero.
  jest.clearAllMocks();
});

describe('MailSend', () => {
  it('sends the design to the typed addresses with their copies, then saves it as a template', async () => {
    await mount(<MailSend designHtml="<p>D</p>" designJson={{ body: { rows: [] } }} sendandsave />);
    // Two To addresses are expected to travel in one batch call. The two Cc addresses become one
    // comma-joined string, and the empty Bcc list becomes an empty string.
    feed(['a@x.com', 'b@x.com'], ['c1@x.com', 'c2@x.com'], []);
    call('mail-subject', 'onChangeText', 'Spring');
    press('mail-send');
    await flush();
    expect(mockBatch.mock.calls).toEqual([
      [{ recipients: ['a@x.com', 'b@x.com'], email_from: 'Ann <no-reply@localhost>', email_reply_to: 'ann@team.com', email_subject: 'Spring', email_html_body: '<p>D</p>', _teamId: 'team-t', Cc: 'c1@x.com,c2@x.com', bcc: '' }],
    ]);
    // The design went in as an object and must be stored as JSON text. The typed subject serves as
    // both the template's name and its subject.
    expect(mockCreate.mock.calls[0][0]).toMatchObject({ userId: 'u1', _teamId: 'team-t', template_name: 'Spring', template_subject: 'Spring', template_jsonBody: '{"body":{"rows":[]}}' });
    // The order is part of the check: the template's toast comes before the one for the sent mail.
    expect(mockToast.mock.calls.map((c) => c[0])).toEqual([tr(TEXT.templateCreated), tr(TEXT.sent)]);
  });

  it('"Send to all members" hides To and schedules one batch to every member with an address', async () => {
    await mount(<MailSend designHtml="<p>D</p>" designJson="{}" />);
    expect(inputs()).toHaveLength(3);
    // Ticking the box unmounts the To input, leaving Cc and Bcc, so the count falls from three to
    // two.
    call('mail-all-members', 'onChange', true);
    expect(inputs()).toHaveLength(2);
    // Scheduling swaps the buttons: the send button goes away and the schedule button takes its
    // place.
    call('mail-schedule', 'onChange', true);
    expect(hasId('mail-send')).toBe(false);
    press('mail-schedule-button');
    await flush();
    expect(mockSchedule.mock.calls).toHaveLength(1);
    // Four members, one without an address, give three recipients. No subject was typed, so it is
    // an empty string. The test picks no time either, so only the shape of the date text is
    // checked, not its value.
    expect(mockSchedule.mock.calls[0][0]).toMatchObject({
      type: 'batch', recipients: ['ann@team.com', 'bob@team.com', 'cy@team.com'], email_subject: '', email_html_body: '<p>D</p>', scheduleStatus: false, userId: 'u1', _teamId: 'team-t',
      scheduleDate: expect.stringMatching(/^\d{1,2}\/\d{1,2}\/\d{4}, \d\d:\d\d:00 (AM|PM)$/),
    });
  });
});

describe('TemplateCreate', () => {
  it('creates a template under the typed name with the design as given', async () => {
    await mount(<TemplateCreate designHtml="<p>D</p>" designJson={{ counters: {} }} />);
    call('template-name', 'onChangeText', 'Promo');
    press('template-create-button');
    await flush();
    // Compares the complete payload, so an extra or missing field fails the test; only appId may
    // be any string. The one typed name fills both the name and the subject.
    expect(mockCreate.mock.calls).toEqual([
      [{ appId: expect.any(String), userId: 'u1', _teamId: 'team-t', template_name: 'Promo', template_subject: 'Promo', template_html_body: '<p>D</p>', template_jsonBody: '{"counters":{}}' }],
    ]);
    expect(mockToast.mock.calls).toEqual([[tr(TEXT.templateCreated), { type: 'success' }]]);
  });
});
