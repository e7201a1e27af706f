/**
 * UUIDs for sync commands whose text sorts in the order they were made (the layout of UUID
 * version 7: milliseconds, then a counter, then random bits taken from `randomUuid`). The server
 * keeps the newest change of a character by `created`, in whole seconds, and then by `uuid`, so
 * two changes made within one second keep their order even when they travel in different
 * uploads; between devices the millisecond decides.
 */
export function createCommandUuids(now: () => number, randomUuid: () => string): () => string {
  let lastMs = 0;
  let counter = 0;
  return () => {
    let ms = now();
    if (ms <= lastMs) {
      // The same millisecond (or a clock set back): count on from the last one.
      ms = lastMs;
      counter += 1;
      if (counter > 0xfff) {
        ms += 1;
        counter = 0;
      }
    } else {
      counter = 0;
    }
    lastMs = ms;
    const random = randomUuid().replace(/-/g, '');
    const time = ms.toString(16).padStart(12, '0').slice(-12);
    const variant = ((parseInt(random[16], 16) & 0x3) | 0x8).toString(16);
    return [
      time.slice(0, 8),
      time.slice(8, 12),
      `7${counter.toString(16).padStart(3, '0')}`,
      `${variant}${random.slice(17, 20)}`,
      random.slice(20, 32),
    ].join('-');
  };
}
