// The sender of scheduled mails is the shared job (`@core/jobs`), run by the scheduler on the server's host.
export { MAIL_SCHEDULER, planChunks, SCHEDULE_ERRORS, type ChunkState, type SendChunk } from '@core/jobs';
