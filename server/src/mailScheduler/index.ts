// The sender of scheduled mails is the shared job (`@core/jobs`), run by the scheduler on the server's host.
export { SCHEDULE_ERRORS, type SendChunk } from '@core/jobs';
