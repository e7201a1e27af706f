import { useEffect, useState } from 'react';

import { logger } from '@/logger';
import { useServices } from '@/platform/ServicesContext';

import { type CharacterStrokes, loadCharacterStrokes } from '../strokes/strokeData';

/**
 * The strokes of every character of a run, read before the run starts so that one character
 * follows another without a wait; null while reading. A character whose strokes cannot be read
 * is left out of the run.
 */
export function useRunStrokes(
  ideographIds: readonly number[],
): Map<number, CharacterStrokes> | null {
  const { readShipped } = useServices();
  const [read, setRead] = useState<{
    ids: readonly number[];
    strokes: Map<number, CharacterStrokes>;
  } | null>(null);
  useEffect(() => {
    let current = true;
    Promise.all(
      ideographIds.map((id) =>
        loadCharacterStrokes(readShipped, id).catch((error: unknown) => {
          logger.warn(`writing review: no strokes for ${id}: ${String(error)}`);
          return null;
        }),
      ),
    ).then((all) => {
      const strokes = new Map<number, CharacterStrokes>();
      all.forEach((loaded, index) => {
        if (loaded) strokes.set(ideographIds[index], loaded);
      });
      if (current) setRead({ ids: ideographIds, strokes });
    });
    return () => {
      current = false;
    };
  }, [readShipped, ideographIds]);
  return read?.ids === ideographIds ? read.strokes : null;
}
