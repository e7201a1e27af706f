/*
 * Feeds createCommandUuids a scripted clock and checks that its results are distinct version 7
 * UUIDs whose plain string order is the order of creation, even when the clock stands still or
 * goes back.
 */
import { randomUUID } from 'node:crypto';

import { createCommandUuids } from '../commandUuid';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('command uuids', () => {
  it.each([
    ['within one millisecond', [5000, 5000, 5000]],
    ['across milliseconds', [5000, 5001, 7000]],
    ['when the clock is set back', [5000, 4000, 3000]],
    ['past 4096 in one millisecond', Array<number>(5000).fill(5000)],
  ])('are UUIDs that sort in the order they were made %s', (_case, times) => {
    let call = 0;
    // One time is supplied per UUID, in list order.
    const next = createCommandUuids(() => times[call++], randomUUID);
    const uuids = times.map(() => next());
    uuids.forEach((uuid) => expect(uuid).toMatch(UUID_V7));
    expect([...uuids].sort()).toEqual(uuids);
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});
