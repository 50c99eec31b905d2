import { tr } from '@/theme';
import { errLabel, signUpMemberRecord } from '@/backend/auth';
import type { MemberDoc } from '@/backend/schema/documents';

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

/** Everything the action touches, so each road can be followed step by step. */
export interface SignInDeps {
  toast: {
    show(text: string, options: { type: ToastType }): string | undefined;
    update(id: string | undefined, text: string, options: { type: ToastType }): void;
    hide(id: string | undefined): void;
  };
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
export async function runSignIn(form: SignInForm, config: SignInConfig | null, deps: SignInDeps): Promise<void> {
  const { toast } = deps;
  const { email, password, accessCode } = form;
  const loading = toast.show(tr('Signing you in...'), { type: 'loading' });

  if (!config?._teamId) {
    toast.update(loading, tr('No team settings were found for this address'), { type: 'danger' });
    return;
  }

  let reply: ValidateLoginReply;
  try {
    reply = (await deps.validateLogin({ email, password, accessCode, subdomain: config.subdomain ?? '' })).data ?? {};
  } catch (e) {
    toast.update(loading, `${tr('Could not check your sign-in')}: ${messageOf(e)}`, { type: 'danger' });
    return;
  }

  if (reply.success === true) {
    const teamId = reply._teamId ?? '';
    if (!teamId || (config._teamId !== teamId && reply.masterAccess !== true)) {
      toast.show(tr("Sorry you can't login into this vantel"), { type: 'danger' });
      toast.hide(loading);
      return;
    }
    try {
      await deps.signIn(email, password);
    } catch (e) {
      toast.show(errLabel(e as never, email), { type: 'danger' });
      toast.hide(loading);
      const code = codeOf(e);
      if (code === 'auth/weak-password' || code === 'auth/wrong-password') deps.focus('password', 600);
      return;
    }
    deps.enterTeam(teamId);
    toast.show(tr(`Signed in as ${email}`), { type: 'success' });
    toast.hide(loading);
    return;
  }

  switch (reply.errorCode) {
    case -1:
      toast.show(reply.errorMessage ?? '', { type: 'danger' });
      toast.hide(loading);
      deps.focus('accessCode', 0);
      return;
    case 0: {
      const teamId = reply._teamId;
      if (!teamId) {
        toast.hide(loading);
        toast.show(tr('Invalid access code'), { type: 'danger' });
        return;
      }
      let uid: string;
      try {
        uid = (await deps.signUp(email, password)).user.uid;
      } catch (e) {
        toast.show(errLabel(e as never, email), { type: 'danger' });
        toast.hide(loading);
        if (codeOf(e) === 'auth/weak-password') deps.focus('password', 600);
        return;
      }
      try {
        await deps.writeMember(uid, signUpMemberRecord(uid, email, teamId, reply.userType));
        await deps.refreshToken();
      } catch (e) {
        console.warn('Error signing up an account:', e);
        toast.hide(loading);
        toast.show(tr('Error signing up an account'), { type: 'danger' });
        await deps.signOut().catch(() => {});
        return;
      }
      deps.enterTeam(teamId);
      toast.hide(loading);
      toast.show(tr(`Created and signed in as ${email}`), { type: 'success' });
      deps.showWelcomeStep();
      return;
    }
    default:
      toast.hide(loading);
      toast.show(reply.errorMessage ?? '', { type: 'danger' });
  }
}
