import { promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { SoundPort } from '../types';

export interface RecordingSound extends SoundPort {
  /** Every address played, oldest first. */
  readonly played: string[];
  /** How many times playback was stopped. */
  readonly stops: number;
}

/**
 * Node has no speaker: the player checks that the file can be loaded, as a real one would, and
 * keeps what it played for tests to read.
 */
export function createRecordingSound(): RecordingSound {
  const played: string[] = [];
  let stops = 0;
  return {
    played,
    get stops() {
      return stops;
    },
    async play(uri) {
      const filePath = uri.startsWith('file:') ? fileURLToPath(uri) : uri;
      try {
        await fs.access(filePath);
      } catch {
        throw new Error(`sound: cannot load ${uri}`);
      }
      played.push(uri);
    },
    async stop() {
      stops += 1;
    },
  };
}
