import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Line, Path } from 'react-native-svg';

import { COLORS } from '@/styles/themes/default';

import type { CharacterStrokes, Point } from '../strokeData';
import { medianPath, STROKE_BOX } from '../strokeGeometry';
import { useStrokeAnimation } from '../useStrokeAnimation';
import { PenStroke, StrokeCanvas } from './StrokeCanvas';
import { OUTLINE } from './StrokeOrderCircle';

const TRACE = COLORS.BUTTON_COLOR;
const REFUSED = '#C8413B';
const HINT = COLORS.HIGHLIGHT;
const GRID = '#D5DEE2';

interface Props {
  strokes: CharacterStrokes;
  size: number;
  /** Strokes written so far. */
  written: number;
  outlineShown: boolean;
  /** Show the next stroke and how it goes; `hintCount` replays that each time it grows. */
  hinted: boolean;
  hintCount: number;
  /** Bumped for each refused line: the pad shakes and the line turns red. */
  refusals: number;
  /** A line the learner drew, in the data's box. */
  onLine: (points: Point[]) => void;
  /** False once the character is written: the pad takes no more lines. */
  enabled: boolean;
  /** The id of the text that says how to write on the pad. */
  describedBy?: string;
}

/** The square the learner writes in, with a finger, a pen or the mouse. */
export function WritingPad(props: Props) {
  const {
    strokes,
    size,
    written,
    outlineShown,
    hinted,
    hintCount,
    refusals,
    enabled,
    describedBy,
  } = props;
  const [trace, setTrace] = useState<{ points: Point[]; refused: boolean } | null>(null);
  const origin = useRef({ x: 0, y: 0 });
  const pad = useRef<View>(null);
  const line = useRef<Point[]>([]);

  const toBox = (event: GestureResponderEvent): Point => {
    const scale = STROKE_BOX / size;
    return [
      (event.nativeEvent.pageX - origin.current.x) * scale,
      (event.nativeEvent.pageY - origin.current.y) * scale,
    ];
  };
  const measure = () =>
    pad.current?.measureInWindow((x, y) => {
      origin.current = { x, y };
    });
  const finish = () => {
    const points = line.current;
    line.current = [];
    if (points.length > 1) props.onLine(points);
    else setTrace(null);
  };
  // The responder props take a finger, a pen and the mouse alike, on devices and in the browser.
  const drawing = {
    onStartShouldSetResponder: () => enabled,
    onMoveShouldSetResponder: () => enabled,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      measure();
      line.current = [toBox(event)];
      setTrace({ points: line.current, refused: false });
    },
    onResponderMove: (event: GestureResponderEvent) => {
      line.current = [...line.current, toBox(event)];
      setTrace({ points: line.current, refused: false });
    },
    onResponderRelease: finish,
    onResponderTerminate: finish,
  };

  // An accepted line gives way to the written stroke; a refused one shows red as the pad shakes.
  const [shake] = useState(() => new Animated.Value(0));
  const [seenWritten, setSeenWritten] = useState(written);
  const [seenRefusals, setSeenRefusals] = useState(refusals);
  if (written !== seenWritten) {
    setSeenWritten(written);
    setTrace(null);
  }
  if (refusals !== seenRefusals) {
    setSeenRefusals(refusals);
    setTrace((shown) => shown && { ...shown, refused: true });
  }
  useEffect(() => {
    if (refusals === 0) return;
    const swing = (to: number) =>
      Animated.timing(shake, { toValue: to, duration: 50, useNativeDriver: false });
    Animated.sequence([swing(12), swing(-10), swing(8), swing(-6), swing(0)]).start(() =>
      setTrace(null),
    );
  }, [refusals, shake]);

  const hintMedian = hinted ? strokes.medians[written] : null;
  const hintAnimation = useStrokeAnimation(
    useMemo(() => (hintMedian ? [hintMedian] : null), [hintMedian]),
  );
  const { play: playHint } = hintAnimation;
  useEffect(() => {
    if (hinted) playHint();
  }, [hinted, hintCount, playHint]);
  const hintFrame = hintAnimation.frame;

  const half = STROKE_BOX / 2;
  return (
    <Animated.View style={{ transform: [{ translateX: shake }] }}>
      <View
        ref={pad}
        onLayout={measure}
        style={[styles.pad, { width: size, height: size }, NO_BROWSER_GESTURES]}
        accessibilityRole="image"
        accessibilityLabel={`Writing pad, ${written} of ${strokes.strokes.length} strokes written`}
        aria-describedby={describedBy}
        testID="writing-pad"
        {...drawing}
      >
        <StrokeCanvas
          strokes={strokes}
          size={size}
          ink={COLORS.TEXT}
          outline={outlineShown ? OUTLINE : null}
          frame={{ drawn: written, part: 0 }}
          under={
            <>
              <Line
                x1={0}
                y1={half}
                x2={STROKE_BOX}
                y2={half}
                stroke={GRID}
                strokeWidth={4}
                strokeDasharray={[24, 24]}
              />
              <Line
                x1={half}
                y1={0}
                x2={half}
                y2={STROKE_BOX}
                stroke={GRID}
                strokeWidth={4}
                strokeDasharray={[24, 24]}
              />
            </>
          }
        >
          {hintMedian ? (
            <>
              <Path d={strokes.strokes[written]} fill={HINT} opacity={0.35} data-hint={written} />
              {hintFrame && hintFrame.part > 0 ? (
                <PenStroke
                  outline={strokes.strokes[written]}
                  median={hintMedian}
                  part={hintFrame.part}
                  colour={HINT}
                  index={written}
                />
              ) : null}
            </>
          ) : null}
          {trace ? (
            <Path
              d={medianPath(trace.points)}
              fill="none"
              stroke={trace.refused ? REFUSED : TRACE}
              strokeWidth={36}
              strokeLinecap="round"
              strokeLinejoin="round"
              opacity={0.8}
            />
          ) : null}
        </StrokeCanvas>
      </View>
    </Animated.View>
  );
}

// In the browser a drag on the pad draws: it must not scroll or zoom the page.
const NO_BROWSER_GESTURES = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  pad: {
    backgroundColor: 'white',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.MAIN_BORDER_COLOR,
    overflow: 'hidden',
  },
});
