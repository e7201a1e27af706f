import { useCallback, useEffect, useRef, useState } from 'react';

import type { Point } from './strokeData';
import { animationLength, frameAt, type StrokeFrame } from './strokeGeometry';

/**
 * Plays the strokes of `medians` in order, one drawing per display frame; `play` starts again
 * from the first stroke. `frame` is null until the first play (key the view by its character).
 */
export function useStrokeAnimation(medians: Point[][] | null): {
  frame: StrokeFrame | null;
  playing: boolean;
  play: () => void;
} {
  const [frame, setFrame] = useState<StrokeFrame | null>(null);
  const [playing, setPlaying] = useState(false);
  const request = useRef<number | null>(null);

  const stop = () => {
    if (request.current !== null) cancelAnimationFrame(request.current);
    request.current = null;
  };
  useEffect(() => stop, []);

  const play = useCallback(() => {
    if (!medians) return;
    stop();
    const total = animationLength(medians);
    const started = Date.now();
    setPlaying(true);
    setFrame(frameAt(medians, 0));
    const step = () => {
      const elapsed = Date.now() - started;
      setFrame(frameAt(medians, elapsed));
      if (elapsed < total) request.current = requestAnimationFrame(step);
      else {
        request.current = null;
        setPlaying(false);
      }
    };
    request.current = requestAnimationFrame(step);
  }, [medians]);

  return { frame, playing, play };
}
