/*
 * Drives the tracker client with a mock collector, a fixed clock and fake timers, so batches can
 * be checked to the millisecond. Each test configures the client, tracks hits, moves the time
 * forward and reads the sent batches back from the recorded requests.
 */
import { setLogSink } from '@/logger';
import { createAnalytics } from '@/platform/analytics/analytics';
import type { AnalyticsPort } from '@/platform/types';

const collectUrl = 'https://collect.example/batch';

function setUp(answer: () => Promise<Response> = async () => new Response(null, { status: 204 })) {
  // The unused parameters give the recorded calls their types, so the address and body can be read
  // from them below.
  const http = jest.fn((_url: string | URL | Request, _init?: RequestInit) => answer());
  const analytics = createAnalytics({
    http: http as unknown as typeof fetch,
    collectUrl,
    clientId: 'client-1',
    clock: { now: () => 1_700_000_000_000 },
  });
  // Lists every attempt, failed ones included, and checks the address of each along the way.
  const sentBatches = () =>
    http.mock.calls.map(([url, init]) => {
      expect(url).toBe(collectUrl);
      return JSON.parse(String(init?.body)) as { userId: string | null; hits: unknown[] };
    });
  return { analytics, http, sentBatches };
}

const trackSome = (analytics: AnalyticsPort) => {
  analytics.trackScreenView('decks');
  analytics.trackEvent('quiz', 'passed', 'lesson', 1);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('analytics', () => {
  it.each([
    ['never configured', (_a: AnalyticsPort) => undefined],
    ['configured without a tracker id', (a: AnalyticsPort) => a.configure(null, 30)],
    [
      'switched off again',
      (a: AnalyticsPort) => {
        // The first hit has already started a timer; switching off must clear both that timer and
        // the waiting hit.
        a.configure('UA-1', 30);
        a.trackScreenView('decks');
        a.configure(null, 30);
      },
    ],
  ])('sends nothing while %s', async (_name, configure) => {
    const { analytics, http } = setUp();
    configure(analytics);
    trackSome(analytics);
    // Four intervals of 30 seconds; the async variant also lets pending promises settle between
    // timers.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(http).not.toHaveBeenCalled();
  });

  it('sends the hits of one dispatch interval as one batch', async () => {
    const { analytics, sentBatches } = setUp();
    analytics.configure('UA-1', 30);
    analytics.setUserId('42');
    trackSome(analytics);
    // The first hit starts the 30-second timer, so one millisecond before its end nothing may have
    // gone out.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(sentBatches()).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    // Tracked after the first batch left, this hit starts a timer of its own and goes out alone.
    analytics.trackScreenView('lessons');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(sentBatches()).toEqual([
      {
        trackerId: 'UA-1',
        clientId: 'client-1',
        userId: '42',
        hits: [
          { type: 'screenview', time: 1_700_000_000_000, screenName: 'decks' },
          {
            type: 'event',
            time: 1_700_000_000_000,
            category: 'quiz',
            action: 'passed',
            label: 'lesson',
            value: 1,
          },
        ],
      },
      expect.objectContaining({ hits: [expect.objectContaining({ screenName: 'lessons' })] }),
    ]);
  });

  it('keeps the hits of a batch the collector did not take for the next interval', async () => {
    let online = false;
    const { analytics, sentBatches } = setUp(async () => {
      // The flag is read at each request, so setting it later lets the retry succeed.
      if (!online) throw new TypeError('fetch failed');
      return new Response(null, { status: 204 });
    });
    const warnings: string[] = [];
    const restoreLog = setLogSink((_level, message) => warnings.push(message));
    analytics.configure('UA-1', 30);
    trackSome(analytics);
    // The failed send puts its two hits back and starts the next timer itself, without waiting for
    // a new hit.
    await jest.advanceTimersByTimeAsync(30_000);
    restoreLog();
    expect(warnings).toEqual(['analytics: batch not sent, kept for the next interval']);
    online = true;
    analytics.trackScreenView('lessons');
    await jest.advanceTimersByTimeAsync(30_000);

    const batches = sentBatches();
    expect(batches).toHaveLength(2);
    // The two kept hits plus the new one; the failed attempt is the first of the two batches.
    expect(batches[1].hits).toHaveLength(3);
  });
});
