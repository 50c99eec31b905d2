import { tr } from '@/theme';

/**
 * The words before the team's title in "Welcome to <appTitle>", title-cased as the whole line would be
 * (so "to" stays small); the title itself is drawn as stored.
 */
export function welcomeLead(appTitle: string): string {
  const whole = tr(`Welcome to ${appTitle}`);
  const lead = whole.slice(0, whole.length - appTitle.length);
  return whole.endsWith(appTitle) && lead ? lead.trimEnd() : tr('Welcome to');
}
