/** Pushes that reach this client over the backend's own connection, for the driver that has one. */
import type { PushMessage, Unsubscribe } from './driver';
import { ready } from './runtime';

export type { PushMessage };

/** Runs `start` once the driver is ready; the returned function undoes it, also before then. */
function whenReady(start: (push: NonNullable<Awaited<ReturnType<typeof ready>>['push']>) => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let cancelled = false;
  ready().then(
    (d) => {
      if (!cancelled && d.push) stop = start(d.push);
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    stop?.();
  };
}

/** Receives the pushes addressed to this device token (no-op for drivers without their own push channel). */
export function registerPushDevice(deviceToken: string): Unsubscribe {
  return whenReady((p) => p.register(deviceToken));
}

export function onPush(listener: (push: PushMessage) => void): Unsubscribe {
  return whenReady((p) => p.onPush(listener));
}

/** Whether the installed driver delivers pushes itself. */
export async function hasPushChannel(): Promise<boolean> {
  return !!(await ready()).push;
}
