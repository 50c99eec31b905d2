import { useCallback, useEffect, useRef, useState } from 'react';
import { useSession } from '@/backend/session';
import { useConfigDocument } from '@/backend/hooks/useConfigDocument';
import { cloudFunction } from '@/backend/fuego';
import { toCalendarEvent, type CalendarEvent, type FeedEvent } from './calendarEvent';

const FETCH_CALENDAR = 'fetchCalendar';

export interface CalendarFeed {
  /** true until the first answer (or the news that there is no calendar to ask). */
  loading: boolean;
  error: string;
  data: CalendarEvent[];
  /** Asks again. The server keeps the calendar's token, so nothing is passed. */
  fetch: () => Promise<void>;
}

/**
 * The team calendar's events. The server builds the events address from the team's calendar and sends its
 * own token, so the call is made only when the team has a calendar; a failed call gives an empty list.
 */
export function useCalendar(): CalendarFeed {
  const { teamId, frbsUser } = useSession();
  const uid = frbsUser?.uid ?? '';
  const keys = useConfigDocument(teamId && uid ? `keys-${teamId}` : null);
  const calendarId = typeof keys.data?.calendarId === 'string' ? keys.data.calendarId : '';
  const [state, setState] = useState<{ loading: boolean; data: CalendarEvent[] }>({ loading: true, data: [] });
  const call = useRef(0);

  const fetch = useCallback(async () => {
    const mine = ++call.current;
    let data: CalendarEvent[] = [];
    try {
      const reply = await cloudFunction<{ events?: FeedEvent[] }>(FETCH_CALENDAR, {});
      const events = reply.data?.events;
      data = Array.isArray(events) ? events.map(toCalendarEvent) : [];
    } catch {
      data = [];
    }
    // Only the latest call may settle the feed.
    if (mine === call.current) setState({ loading: false, data });
  }, []);

  const keysSettled = !keys.loading;
  useEffect(() => {
    if (!teamId || !uid) {
      call.current++;
      setState({ loading: false, data: [] });
      return;
    }
    if (!keysSettled) return;
    if (!calendarId) {
      call.current++;
      setState({ loading: false, data: [] });
      return;
    }
    void fetch().catch(() => setState({ loading: false, data: [] }));
  }, [teamId, uid, keysSettled, calendarId, fetch]);

  return { loading: state.loading, error: '', data: state.data, fetch };
}
