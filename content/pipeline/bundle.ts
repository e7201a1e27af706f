// One flat zip of m<mediaId>.mp3 per deck; sorted entries and a fixed date keep it byte-stable.
import { zipSync } from 'fflate';

// zip dates are local clock readings: built from local parts, they read the same in every time zone
const FIXED_DATE = new Date(2026, 0, 1);

export function zipAudioBundle(files: Map<number, Buffer>): Buffer {
  const entries: Record<string, [Uint8Array, { mtime: Date; level: 0 }]> = {};
  for (const id of [...files.keys()].sort((a, b) => a - b)) {
    // mp3 does not deflate: stored entries unpack fastest on the phone
    entries[`m${id}.mp3`] = [
      new Uint8Array(files.get(id) as Buffer),
      { mtime: FIXED_DATE, level: 0 },
    ];
  }
  return Buffer.from(zipSync(entries));
}
