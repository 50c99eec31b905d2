import { tr } from '@/theme';
import { errLabel, signUpMemberRecord } from '@/backend/auth';
import type { MemberDoc } from '@core';
import { log } from '@/utils/log';

/** The reply of "validateLogin". */
export interface ValidateLoginReply {
  success?: boolean;
  _teamId?: string;
  userType?: string;
  errorCode?: number;
  errorMessage?: string;
  /** The typed code was the master access code: a team other than the host's is admitted. */
  masterAccess?: boolean;
}

export interface SignInForm {
  email: string;
  password: string;
  accessCode: string;
}

export interface SignInConfig {
  _teamId?: string;
  subdomain?: string;
}

type ToastType = 'success' | 'danger' | 'loading' | 'warning' | 'normal';
type ToastOptions = { type: ToastType; duration?: number };

/** Everything the action touches, so each road can be followed step by step. */
export interface SignInDeps {
  toast: {
    show(text: string, options: ToastOptions): string | undefined;
    update(id: string | undefined, text: string, options: ToastOptions): void;
    hide(id: string | undefined): void;
  };
  /** Hides the "please log in" notice once the road has an answer. */
  hideGrace?(): void;
  /** Told the id of the toast that carries this attempt's progress and outcome. */
  rememberToast?(id: string | undefined): void;
  validateLogin(request: SignInForm & { subdomain: string }): Promise<{ data: ValidateLoginReply }>;
  signIn(email: string, password: string): Promise<{ user: { uid: string } }>;
  signUp(email: string, password: string): Promise<{ user: { uid: string } }>;
  writeMember(uid: string, record: MemberDoc): Promise<void>;
  /** Fetches a fresh ID token, so the role the new member document carries is in its claims. */
  refreshToken(): Promise<void>;
  signOut(): Promise<void>;
  /** Switches the device to the team and stores it (after a sign-in that succeeded). */
  enterTeam(teamId: string): void;
  focus(field: 'password' | 'accessCode', delayMs: number): void;
  /** Leads a new member to the welcome step, where the panel asks for their name. */
  showWelcomeStep(): void;
}

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 15;

/** The button's rule: all three fields filled and a password of at least 6 characters. */
export function canSignIn({ email, password, accessCode }: SignInForm): boolean {
  return !!email && !!accessCode && password.length >= MIN_PASSWORD;
}

const codeOf = (e: unknown) => (e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '');
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e));

/**
 * The sign-in road: the server checks the access code and names the team; then the existing account
 * signs in, or a new one is made with its member document. The device's team changes only after a
 * sign-in that succeeded. Resolves when the road has ended (the caller stops its spinner then).
 */
/** The toast of the last attempt: the next attempt takes it away, so an old error never stands beside a new answer. */
let lastAttemptToast: string | undefined;

/** How long an outcome stays up, counted from when it replaced the loading text. */
const OUTCOME_MS = 3000;

export async function runSignIn(form: SignInForm, config: SignInConfig | null, deps: SignInDeps): Promise<void> {
  const { toast } = deps;
  const { email, password, accessCode } = form;
  toast.hide(lastAttemptToast);
  const loading = toast.show(tr('Signing you in...'), { type: 'loading' });
  lastAttemptToast = loading;
  deps.rememberToast?.(loading);
  // One toast per attempt: the loading text turns into the outcome, never left spinning.
  const outcome = (text: string, type: 'success' | 'danger') => {
    deps.hideGrace?.();
    toast.update(loading, text, { type, duration: OUTCOME_MS });
  };

  if (!config?._teamId) {
    outcome(tr('No team settings were found for this address'), 'danger');
    return;
  }

  let reply: ValidateLoginReply;
  try {
    reply = (await deps.validateLogin({ email, password, accessCode, subdomain: config.subdomain ?? '' })).data ?? {};
  } catch (e) {
    outcome(`${tr('Could not check your sign-in')}: ${messageOf(e)}`, 'danger');
    return;
  }

  if (reply.success === true) {
    const teamId = reply._teamId ?? '';
    if (!teamId || (config._teamId !== teamId && reply.masterAccess !== true)) {
      outcome(tr("Sorry you can't login into this vantel"), 'danger');
      return;
    }
    try {
      await deps.signIn(email, password);
    } catch (e) {
      outcome(errLabel(e as never, email), 'danger');
      const code = codeOf(e);
      if (code === 'auth/weak-password' || code === 'auth/wrong-password') deps.focus('password', 600);
      return;
    }
    deps.enterTeam(teamId);
    outcome(tr(`Signed in as ${email}`), 'success');
    return;
  }

  switch (reply.errorCode) {
    case -1:
      outcome(reply.errorMessage ?? '', 'danger');
      deps.focus('accessCode', 0);
      return;
    case 0: {
      const teamId = reply._teamId;
      if (!teamId) {
        outcome(tr('Invalid access code'), 'danger');
        return;
      }
      let uid: string;
      try {
        uid = (await deps.signUp(email, password)).user.uid;
      } catch (e) {
        outcome(errLabel(e as never, email), 'danger');
        if (codeOf(e) === 'auth/weak-password') deps.focus('password', 600);
        return;
      }
      try {
        await deps.writeMember(uid, await signUpMemberRecord(uid, email, teamId, reply.userType));
        await deps.refreshToken();
      } catch (e) {
        log.warn('Error signing up an account', { err: e });
        outcome(tr('Error signing up an account'), 'danger');
        await deps.signOut().catch(() => {});
        return;
      }
      deps.enterTeam(teamId);
      outcome(tr(`Created and signed in as ${email}`), 'success');
      deps.showWelcomeStep();
      return;
    }
    default:
      outcome(reply.errorMessage ?? '', 'danger');
  }
}
