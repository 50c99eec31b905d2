import { useMemo } from 'react';
import { postService } from './serviceRequest';

/** A crash issue; the server keeps the code in the tracker's code field and files it once per open code. */
export interface JiraIssue {
  errorCode: string;
  summary: string;
  description: string;
}

/** Files an issue through the server (no token: the tracker's credential stays there). */
const createJiraIssue = (issue: JiraIssue) => postService('jira/create-issue', issue, { bearer: false });

export function useJiraFunctions() {
  return useMemo(() => ({ add: createJiraIssue }), []);
}
