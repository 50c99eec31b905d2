/*
 * Catches render failures below it, shows an error page instead of the children and sends a crash
 * report. A failure first sets the error state, which switches what render returns, and then
 * reaches componentDidCatch, which starts the report with the props of that moment. A class cannot
 * call hooks, so the wrapper at the end gathers the profile, host kind and tracker client and
 * passes them in as props.
 */
import React from 'react';
import { Dimensions, Platform } from 'react-native';
import { useUserProfile } from '@/backend/hooks/useUserProfile';
import { currentHost } from '@/backend/hooks/currentHost';
import { useJiraFunctions, type JiraIssue } from '@/backend/services/useJiraFunctions';
import { appCheckerFor, crashMail, errorCodeOf, errorMessageOf, getJiraError, type AppChecker } from '@/backend/services/crashReport';
import { sendErrorReport } from '@/backend/services/errorMail';
import { version } from '@/theme/constants';
import { ASS_KEY, ass } from '@/utils/ass';
import { log } from '@/utils/log';
import { PageNotFound } from './PageNotFound';

type UserProfile = ReturnType<typeof useUserProfile>;

/**
 * All are optional: without a profile or a production appChecker the page still shows but nothing
 * is reported, and without getJiraError only the mail is sent.
 */
export interface ReportingProps {
  userProfile?: UserProfile;
  appChecker?: AppChecker;
  getJiraError?: (error: unknown, teamId: string) => Promise<void>;
  jiraCreator?: (issue: JiraIssue) => Promise<unknown>;
}

interface Props extends ReportingProps {
  children?: React.ReactNode;
}

interface State {
  error: unknown;
  errorInfo: string | null;
  userProfile: UserProfile | null;
  appChecker: AppChecker | null;
}

const EMPTY: State = { error: null, errorInfo: null, userProfile: null, appChecker: null };

const platformName = () => `${Platform.OS} ${Platform.Version ?? 'Browser (web)'}`;

/**
 * The app's render-error boundary: shows the error page in place of the navigator and the toast host, and
 * reports each caught failure once (crash mail and tracker issue), except from local hosts or while nobody
 * is signed in. "Go Home" puts it back to normal.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = EMPTY;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // render tests the error for truthiness, so a thrown null or undefined needs a real Error
    // here; otherwise the failing children would be drawn again.
    return { error: error ?? new Error('Unknown render failure') };
  }

  /**
   * Side effects belong in this commit-phase method, not in getDerivedStateFromError, which must
   * stay pure. Redrawing the error page does not pass through here, so it sends no second report.
   */
  componentDidCatch(error: unknown, info: React.ErrorInfo) {
    const { userProfile = null, appChecker = null } = this.props;
    this.setState({ errorInfo: info.componentStack ?? '', userProfile, appChecker });
    this.report(error, info.componentStack ?? '', userProfile, appChecker);
  }

  private report(error: unknown, componentStack: string, userProfile: UserProfile | null, appChecker: AppChecker | null) {
    const member = userProfile?.data;
    const reporterId = member?._id;
    if (appChecker !== 'production' || !reporterId) return;
    const reporterEmail = member.personali?.email ?? '';
    const fileIssue = this.props.getJiraError;
    void (async () => {
      // A failed or empty read becomes '', so a missing team id does not hold back the report.
      const teamId = (await ass.getString(ASS_KEY.TEAMID).catch(() => null)) ?? '';
      const { width, height } = Dimensions.get('window');
      const mail = crashMail({
        error,
        componentStack,
        teamId,
        version,
        platform: platformName(),
        width,
        height,
        reporterId,
        reporterEmail,
      });
      // Both channels start together, and a rejection of one does not cut off the other.
      await Promise.allSettled([fileIssue?.(error, teamId), sendErrorReport(mail)]);
    })().catch((e: unknown) => log.warn('crash report not sent', { err: e }));
  }

  /**
   * An arrow property keeps this bound when PageNotFound calls it. If the children throw again
   * after the reset, the whole path runs anew, including the report.
   */
  private reset = () => this.setState(EMPTY);

  render() {
    if (this.state.error) {
      return <PageNotFound errorcode={errorCodeOf(errorMessageOf(this.state.error))} onGoHome={this.reset} />;
    }
    return this.props.children;
  }
}

/** Gives the boundary the signed-in member, where the app runs and the issue-tracker client. */
export function withErrorReporting<P extends object>(Component: React.ComponentType<P & ReportingProps>): React.ComponentType<P> {
  function WithErrorReporting(props: P) {
    const userProfile = useUserProfile();
    const { add: jiraCreator } = useJiraFunctions();
    const appChecker = appCheckerFor(currentHost());
    // Binds the tracker client so the boundary passes just the error and team id; the function
    // stays the same while jiraCreator does.
    const fileIssue = React.useCallback((error: unknown, teamId: string) => getJiraError(error, teamId, jiraCreator), [jiraCreator]);
    return <Component {...props} userProfile={userProfile} appChecker={appChecker} getJiraError={fileIssue} jiraCreator={jiraCreator} />;
  }
  WithErrorReporting.displayName = `withErrorReporting(${Component.displayName ?? Component.name ?? 'Component'})`;
  return WithErrorReporting;
}
