import { useEffect, useState } from 'react';

import { logger } from '@/logger';
import { useServices } from '@/platform/ServicesContext';

/** A point of a stroke's median, in the data's 1024 box with y going up from the 900 baseline. */
export type Point = [number, number];

/** How a character is written: its stroke outlines and their medians, in writing order. */
export interface CharacterStrokes {
  strokes: string[];
  medians: Point[][];
  /** The component colour of each stroke, or null for the ink of the view. */
  colours: (string | null)[];
}

type ReadShipped = (source: string) => Promise<Uint8Array>;

// Loaded once per reader; a failed read is not kept, so the next screen asks again.
const strokeCounts = new WeakMap<ReadShipped, Promise<Record<string, number>>>();
const characters = new WeakMap<ReadShipped, Map<number, Promise<CharacterStrokes>>>();

async function readJson<T>(readShipped: ReadShipped, source: string): Promise<T> {
  return JSON.parse(new TextDecoder().decode(await readShipped(source))) as T;
}

function remembered<T>(load: () => Promise<T>, keep: (p: Promise<T>) => void, drop: () => void) {
  const promise = load();
  keep(promise);
  promise.catch(drop);
  return promise;
}

/**
 * The strokes of character `id`, or null when the app ships none for it. The index of stroke
 * counts is read first, so a character without data costs no request for a missing file.
 */
export async function loadCharacterStrokes(
  readShipped: ReadShipped,
  id: number,
): Promise<CharacterStrokes | null> {
  const counts =
    strokeCounts.get(readShipped) ??
    remembered(
      () => readJson<Record<string, number>>(readShipped, 'content/strokes/index.json'),
      (p) => strokeCounts.set(readShipped, p),
      () => strokeCounts.delete(readShipped),
    );
  if (!(await counts)[id]) return null;
  let loaded = characters.get(readShipped);
  if (!loaded) characters.set(readShipped, (loaded = new Map()));
  const byId = loaded;
  const strokes =
    byId.get(id) ??
    remembered(
      () => readJson<CharacterStrokes>(readShipped, `content/strokes/${id}.json`),
      (p) => byId.set(id, p),
      () => byId.delete(id),
    );
  return strokes;
}

/** The strokes of character `id` once read; null while reading, or when there are none. */
export function useCharacterStrokes(id: number): CharacterStrokes | null {
  const { readShipped } = useServices();
  const [shown, setShown] = useState<{ id: number; strokes: CharacterStrokes | null }>({
    id,
    strokes: null,
  });
  useEffect(() => {
    let current = true;
    loadCharacterStrokes(readShipped, id).then(
      (strokes) => current && setShown({ id, strokes }),
      (error: unknown) => {
        // Without its data a character simply shows no stroke order.
        logger.warn(`strokes: no stroke data for ${id}: ${String(error)}`);
        if (current) setShown({ id, strokes: null });
      },
    );
    return () => {
      current = false;
    };
  }, [readShipped, id]);
  return shown.id === id ? shown.strokes : null;
}
