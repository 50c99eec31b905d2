/*
 * Drives the error boundary with a child that throws on demand, then checks the crash mail text
 * and the rule for which hosts report. The boundary tests set failWith, mount the tree and wait
 * for the page. The replaced fetch and the fileIssue mock record both report channels, so tests
 * can count what went out or expect silence. The last two groups call their functions directly,
 * without rendering.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, waitFor } from '@testing-library/react-native';
import { appWrapper } from '@/backend/hooks/testing/appWrapper';
import { appCheckerFor, crashMail } from '@/backend/services/crashReport';
import { ASS_KEY, ass } from '@/utils/ass';
import { tr } from '@/theme';
import { Providers, shownText } from './kit/kitTestUtils';
import { click, web } from './kit/webQueries';
import { ErrorBoundary, type ReportingProps } from './ErrorBoundary';
import { componentErrorCode } from './CodedBoundary';

/**
 * Screen reads this at each render, so clearing it lets an already mounted tree recover.
 */
let failWith: string | null;
function Screen() {
  if (failWith) throw new Error(failWith);
  return <>{'all fine'}</>;
}

const AppCtx = appWrapper('T1', 'u1');
/**
 * Holds just the fields the boundary reads from a profile, hence the cast.
 */
const member = { data: { _id: 'u1', personali: { email: 'u1@example.com' } } } as unknown as ReportingProps['userProfile'];
let posts: { url: string; body: Record<string, unknown> }[];
let fileIssue: jest.Mock<(error: unknown, teamId: string) => Promise<void>>;

/**
 * The defaults describe the case in which a report is sent; overrides are spread last, so a test
 * can take away a single condition.
 */
function mount(props: Partial<ReportingProps> = {}) {
  const all: ReportingProps = { userProfile: member, appChecker: 'production', getJiraError: fileIssue, ...props };
  return render(
    <Providers>
      <AppCtx>
        <ErrorBoundary {...all}>
          <Screen />
        </ErrorBoundary>
      </AppCtx>
    </Providers>,
  );
}

beforeEach(async () => {
  failWith = null;
  posts = [];
  fileIssue = jest.fn(async () => {});
  // Answers every request with success and keeps its parsed body; a request without a body is
  // recorded as {}.
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    posts.push({ url: String(url), body: JSON.parse(String(init?.body ?? '{}')) });
    return { ok: true, status: 200 } as Response;
  }) as unknown as typeof fetch;
  // The boundary takes the team id from this storage and not from its props, so the 'T1' expected
  // in the mail subject and the tracker call comes from here.
  await ass.saveString(ASS_KEY.TEAMID, 'T1');
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  // The first message has the form '::' + Base64 name + '::boom', and the page must show the
  // middle part; the second has no such frame and appears whole.
  it.each([
    ['a coded failure shows its code', componentErrorCode('PagesHomeItem', new Error('boom')), 'UGFnZXNIb21lSXRlbQ=='],
    ['a failure without a code shows its whole message', 'plain failure', 'plain failure'],
  ])('%s', async (_name, message, code) => {
    failWith = message;
    mount();
    await waitFor(() => expect(shownText()).toContain(code));
    expect(shownText()).not.toContain('all fine');
  });

  it('reports a failure once, however often the page is drawn again', async () => {
    failWith = componentErrorCode('Screen', new Error('boom'));
    const view = mount();
    await waitFor(() => expect(posts.length).toBe(1));
    expect(posts[0].url).toMatch(/\/services\/error\/send-email$/);
    expect(posts[0].body.email_subject).toMatch(/^🚨 Error from T1 - Version .+ $/);
    expect(fileIssue).toHaveBeenCalledTimes(1);
    expect(fileIssue.mock.calls[0][1]).toBe('T1');
    // The same component types in the same places make React update the mounted boundary rather
    // than create a new one, so it keeps its error state.
    view.rerender(
      <Providers>
        <AppCtx>
          <ErrorBoundary userProfile={member} appChecker="production" getJiraError={fileIssue}>
            <Screen />
          </ErrorBoundary>
        </AppCtx>
      </Providers>,
    );
    // Gives a late second report the chance to arrive before the counts are checked again.
    await act(async () => {});
    expect(posts.length).toBe(1);
    expect(fileIssue).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on a local host', { appChecker: 'localhost' as const }],
    ['while nobody is signed in', { userProfile: { data: undefined } as unknown as ReportingProps['userProfile'] }],
  ])('reports nothing %s, and still shows the error page', async (_name, props) => {
    failWith = '::eA==::x';
    mount(props);
    await waitFor(() => expect(shownText()).toContain('eA=='));
    // Without this flush the checks below could pass merely because a report had not been sent
    // yet.
    await act(async () => {});
    expect(posts).toEqual([]);
    expect(fileIssue).not.toHaveBeenCalled();
  });

  it('"Go Home" leaves the error page and the app is back at the start', async () => {
    // Starts on a deeper path, so the final check for '/' proves that going home changed the
    // address.
    window.history.replaceState(null, '', '/pages/broken/');
    failWith = 'broken';
    mount({ appChecker: 'localhost' });
    await waitFor(() => expect(shownText()).toContain('broken'));
    // Must come before the click: the reset renders Screen again, which would otherwise throw at
    // once and bring the error page back.
    failWith = null;
    click(web.getByRole('button', { name: tr('Go Home') }));
    await waitFor(() => expect(shownText()).toContain('all fine'));
    expect(window.location.pathname).toBe('/');
  });
});

describe('crash mail', () => {
  it('holds the facts line by line, each after a line break and six blanks', () => {
    const mail = crashMail({
      error: new Error('::Q29kZQ==::boom'),
      componentStack: '\n    in Screen',
      teamId: 'T1',
      version: '2.0.1',
      platform: 'web Browser (web)',
      width: 1280,
      height: 800,
      reporterId: 'u1',
      reporterEmail: 'u1@example.com',
      date: new Date(0),
    });
    expect(mail.email_from).toMatch(/^ T1 {2}<.+>$/);
    expect(mail.email_subject).toBe('🚨 Error from T1 - Version 2.0.1 ');
    // The body starts with the separator, so the first piece is empty, the eight facts sit at
    // indexes 1 to 8 and the dashed line at 9.
    const lines = mail.email_text_body.split('\n      ');
    expect(lines[0]).toBe('');
    expect(lines.slice(1, 9)).toEqual([
      '- Errorcode : Q29kZQ==',
      '- Team : T1',
      '- Version : 2.0.1',
      '- Platform : web Browser (web) ',
      '- Screen Dimention :  Width : 1280, Height: 800',
      '- Error infomation : Error: ::Q29kZQ==::boom ',
      `- Date: ${new Date(0).toString()}`,
      '- Reporter: u1 (u1@example.com)',
    ]);
    expect(lines[9]).toBe('-'.repeat(34) + ' ');
    expect(lines.at(-1)).toBe('-'.repeat(34));
  });
});

describe('where reports come from', () => {
  // With an empty setting the host decides: 'demo.localhost' and a null host count as production,
  // while 'localhost' itself does not. The settings 'on' and 'off' override the host in either
  // direction.
  it.each([
    ['demo.localhost', '', 'production'],
    ['localhost', '', 'localhost'],
    ['dev-localhost.example.com', '', 'localhost'],
    [null, '', 'production'],
    ['localhost', 'on', 'production'],
    ['team.example.com', 'off', 'localhost'],
  ] as [string | null, string, string][])('host %s with setting "%s" is %s', (host, mode, expected) => {
    expect(appCheckerFor(host, mode)).toBe(expected);
  });
});
