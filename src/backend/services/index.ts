// Mail, template and issue-tracker clients of the server's service routes.
export { useMassMailFunctions, NOT_A_MAIL_ID } from './useMassMailFunctions';
export type { MailRequest, BatchMailRequest, TextMailRequest } from './useMassMailFunctions';
export { useMailTemplatesFunctions } from './useMailTemplatesFunctions';
export type { NewTemplateRequest, TemplateUpdateRequest } from './useMailTemplatesFunctions';
export { useJiraFunctions, createJiraIssue } from './useJiraFunctions';
export type { JiraIssue } from './useJiraFunctions';
export { _DEFAULT_TEMPLATE } from './defaultTemplate';
export { sendErrorReport, errorMailFor } from './errorMail';
export type { ErrorMail } from './errorMail';
export { NOT_SIGNED_IN } from './serviceRequest';
