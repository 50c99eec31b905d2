// The send times of scheduled mails are read as the shared jobs read them.
export { parseScheduleDate } from '@core/jobs';
