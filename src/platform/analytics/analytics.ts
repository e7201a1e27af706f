import { logger } from '@/logger';

import type { AnalyticsPort, ClockPort } from '../types';

type Hit =
  | { type: 'screenview'; time: number; screenName: string }
  | {
      type: 'event';
      time: number;
      category: string;
      action: string;
      label?: string;
      value?: number;
    };

export interface AnalyticsOptions {
  http: typeof fetch;
  /** The collection address that takes the batches. */
  collectUrl: string;
  /** Identifies this installation while no user id is known. */
  clientId: string;
  clock: ClockPort;
}

// Hits waiting while the collector cannot be reached; beyond this the oldest are dropped.
const MAX_WAITING_HITS = 500;

/**
 * Our own small tracker client: off until `configure` gets a tracker id; then hits wait in a
 * queue and go out as one batch per dispatch interval, in the background.
 */
export function createAnalytics({
  http,
  collectUrl,
  clientId,
  clock,
}: AnalyticsOptions): AnalyticsPort {
  let trackerId: string | null = null;
  let intervalMs = 30_000;
  let userId: string | null = null;
  let waiting: Hit[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;

  const send = async () => {
    timer = null;
    if (!trackerId || waiting.length === 0) return;
    const hits = waiting;
    waiting = [];
    try {
      const response = await http(collectUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ trackerId, clientId, userId, hits }),
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
    } catch (error) {
      // Switched off meanwhile: the hits go with it.
      if (!trackerId) return;
      logger.warn('analytics: batch not sent, kept for the next interval', String(error));
      waiting = [...hits, ...waiting].slice(-MAX_WAITING_HITS);
      schedule();
    }
  };

  const schedule = () => {
    if (!timer && waiting.length > 0) timer = setTimeout(() => void send(), intervalMs);
  };

  const queue = (hit: Hit) => {
    if (!trackerId) return;
    waiting.push(hit);
    if (waiting.length > MAX_WAITING_HITS) waiting.shift();
    schedule();
  };

  return {
    configure(id, dispatchIntervalSeconds) {
      trackerId = id;
      intervalMs = dispatchIntervalSeconds * 1000;
      if (!id) {
        waiting = [];
        if (timer) clearTimeout(timer);
        timer = null;
      }
    },
    setUserId(id) {
      userId = id;
    },
    trackScreenView(screenName) {
      queue({ type: 'screenview', time: clock.now(), screenName });
    },
    trackEvent(category, action, label, value) {
      queue({ type: 'event', time: clock.now(), category, action, label, value });
    },
  };
}
