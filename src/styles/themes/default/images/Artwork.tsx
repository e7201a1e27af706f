// The theme's own drawings, in one flat style: the app's blue, the highlight orange, the
// lesson-completed green and the pale background, with round joins.
import React from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { COLORS } from '../colors';

/**
 * `size` is the side of the square drawn. Strokes are given in viewBox units and scale with it: a
 * 2.2 stroke in a 24 box is 4.4 wide at size 48. `color` tints the line icons `MenuIcon` and
 * `BackIcon`; the pictures take their colours from `COLORS`.
 */
interface SizeProps {
  size: number;
  color?: string;
}

export function MenuIcon({ size, color = COLORS.TEXT }: SizeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <G stroke={color} strokeWidth={2.2} strokeLinecap="round">
        <Path d="M4 6.5h16M4 12h16M4 17.5h11" />
      </G>
    </Svg>
  );
}

/**
 * The two strokes form an open angle, which SVG would fill with black by default, hence
 * `fill="none"`. The straight bars of `MenuIcon` enclose no area and need no such setting.
 */
export function BackIcon({ size, color = COLORS.TEXT }: SizeProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4.5 7.5 12l7.5 7.5"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The ring a lesson's characters sit on. */
export function RingCircle({ size }: SizeProps) {
  // The translucent disc comes first so that both rings are drawn over it. The dashed ring reaches
  // 47 + 0.75 units from the centre, inside the box's 50, so its outline is not clipped.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={47} fill="white" opacity={0.7} />
      <Circle
        cx={50}
        cy={50}
        r={47}
        fill="none"
        stroke={COLORS.MAIN_BORDER_COLOR}
        strokeWidth={1.5}
        strokeDasharray="3 4"
      />
      <Circle cx={50} cy={50} r={38} fill="none" stroke={COLORS.BEIGE_DARK} strokeWidth={1} />
    </Svg>
  );
}

/**
 * `side` mirrors the branch: 1 gives the left one and -1 the right, because y grows downwards in
 * SVG and an angle past π/2 therefore turns to the left.
 */
function laurelBranch(side: 1 | -1) {
  // Leaves along the lower arc of a circle, from the bottom up to the top on one side.
  const leaves = [];
  for (let i = 0; i < 11; i += 1) {
    // π/2 points straight down. The first leaf starts 0.25 radians off it, leaving a gap at the
    // bottom for the bow, and the eleventh ends 2.65 radians off, short of the top at π.
    const angle = Math.PI / 2 + side * (0.25 + i * 0.24);
    // For side 1 the first leaf lands at about (39.6, 92.7) and the last at about (30.2, 15.0).
    // The centre sits at y 52, slightly below the middle of the 100-unit box.
    const x = 50 + 42 * Math.cos(angle);
    const y = 52 + 42 * Math.sin(angle);
    // `rotate` takes degrees, while the angle is in radians. The 60 degrees change sign with the
    // side to keep the branches symmetrical: the first leaves tilt by about 164.3 and 15.7
    // degrees, which add up to 180.
    const tilt = (angle * 180) / Math.PI + (side === 1 ? 60 : -60);
    leaves.push(
      <Ellipse
        key={i}
        cx={x}
        cy={y}
        rx={6.2}
        ry={2.6}
        fill={i % 2 === 0 ? COLORS.LESSON_COMPLETED : COLORS.GREEN_LIGHT}
        transform={`rotate(${tilt} ${x} ${y})`}
      />,
    );
  }
  return leaves;
}

/** Drawn behind the ring of a completed lesson. */
export function Laurel({ width, height }: { width: number; height: number }) {
  // The stems come first so that the leaves cover them, and the bow comes last. With `meet` the
  // square drawing is never stretched: 200 by 100 shows it 100 wide, centred. Both branches use
  // the keys 0 to 10, which do not clash because each array is a separate child.
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet">
      <Path
        d="M50 94c-22 0-40-18-40-40"
        stroke={COLORS.LESSON_COMPLETED}
        strokeWidth={1.4}
        fill="none"
      />
      <Path
        d="M50 94c22 0 40-18 40-40"
        stroke={COLORS.LESSON_COMPLETED}
        strokeWidth={1.4}
        fill="none"
      />
      {laurelBranch(1)}
      {laurelBranch(-1)}
      <Path d="M44 95l6-4 6 4-6 3z" fill={COLORS.HIGHLIGHT} />
    </Svg>
  );
}

/** The badge on a character the learner knows. */
export function KnownFlag({ size }: SizeProps) {
  // The flag starts at x 8.6, within the pole's stroke (7.2 to 8.8), so no gap shows between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle
        cx={12}
        cy={12}
        r={11}
        fill="white"
        stroke={COLORS.LESSON_COMPLETED}
        strokeWidth={1.5}
      />
      <Path d="M8 18.5V5.5" stroke={COLORS.TEXT} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M8.6 6h8.4l-2.2 3.2 2.2 3.3H8.6z" fill={COLORS.LESSON_COMPLETED} />
    </Svg>
  );
}

/** Onboarding 1: a story told in pictures. */
export function StoriesPicture({ width, height }: { width: number; height: number }) {
  // Paint order gives the depth: the white card overlaps the blue one from x 120 and y 110. Sizes
  // not in the proportion 310 to 282 leave empty margins instead of distorting the picture.
  return (
    <Svg width={width} height={height} viewBox="0 0 310 282">
      <Circle cx={155} cy={141} r={128} fill="white" />
      <Rect x={40} y={62} width={150} height={112} rx={12} fill={COLORS.BUTTON_COLOR} />
      <Circle cx={150} cy={92} r={14} fill={COLORS.HIGHLIGHT} />
      <Path d="M40 150l40-42 32 30 22-18 56 48v6H40z" fill={COLORS.LESSON_COMPLETED} />
      <Rect
        x={120}
        y={110}
        width={150}
        height={112}
        rx={12}
        fill="white"
        stroke={COLORS.BUTTON_COLOR}
        strokeWidth={4}
      />
      <Circle cx={195} cy={166} r={34} fill={COLORS.HIGHLIGHT} />
      <Path
        d="M195 142v48M175 158h40M181 184l14-20 14 20"
        stroke="white"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Rect x={60} y={200} width={70} height={8} rx={4} fill={COLORS.MAIN_BORDER_COLOR} />
      <Rect x={60} y={216} width={46} height={8} rx={4} fill={COLORS.MAIN_BORDER_COLOR} />
    </Svg>
  );
}

/** Onboarding 2, and the review screen when nothing is due: cards that come round again. */
export function SpacedRepetitionPicture({ size }: SizeProps) {
  // The orange arrow is the blue one turned half way round the centre, so each point (x, y)
  // becomes (155 - x, 155 - y): the arc's start (32, 70) becomes (123, 85). Move a point in one
  // arrow and its partner must follow.
  return (
    <Svg width={size} height={size} viewBox="0 0 155 155">
      <Circle cx={77.5} cy={77.5} r={74} fill="white" />
      <Path
        d="M32 70a46 46 0 0 1 82-26"
        stroke={COLORS.BUTTON_COLOR}
        strokeWidth={8}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M120 28l-2 26-25-6z" fill={COLORS.BUTTON_COLOR} />
      <Path
        d="M123 85a46 46 0 0 1-82 26"
        stroke={COLORS.HIGHLIGHT}
        strokeWidth={8}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M35 127l2-26 25 6z" fill={COLORS.HIGHLIGHT} />
      <Rect x={56} y={52} width={44} height={52} rx={7} fill={COLORS.LESSON_COMPLETED} />
      <Path
        d="M66 78l8 8 16-17"
        stroke="white"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Onboarding 3: characters built from blocks. */
export function BuildingBlocksPicture({ size }: SizeProps) {
  // The upper block is centred at x 78, over the 4-unit gap between the lower two. The group holds
  // the stroke settings shared by the marks on all three blocks.
  return (
    <Svg width={size} height={size} viewBox="0 0 155 155">
      <Circle cx={77.5} cy={77.5} r={74} fill="white" />
      <Rect x={30} y={88} width={46} height={40} rx={6} fill={COLORS.BUTTON_COLOR} />
      <Rect x={80} y={88} width={46} height={40} rx={6} fill={COLORS.LESSON_COMPLETED} />
      <Rect x={55} y={44} width={46} height={40} rx={6} fill={COLORS.HIGHLIGHT} />
      <G stroke="white" strokeWidth={4.5} strokeLinecap="round" fill="none">
        <Path d="M42 100h22M53 96v26" />
        <Path d="M92 100h22M92 112h22M103 96v28" />
        <Path d="M66 56h24M78 52v26M70 70l-5 6M86 70l5 6" />
      </G>
    </Svg>
  );
}

/** Onboarding 4: a choice of decks. */
export function LessonsPicture({ size }: SizeProps) {
  // Each entry is a card's left edge, top edge and colour. Cards measure 80 by 76, so the columns
  // at 36 and 125 and the rows at 40 and 125 leave gaps of 9 both ways.
  const cards: [number, number, string][] = [
    [36, 40, COLORS.BUTTON_COLOR],
    [125, 40, COLORS.HIGHLIGHT],
    [36, 125, COLORS.LESSON_COMPLETED],
    [125, 125, COLORS.BLUE_LIGHT],
  ];
  // The pale strip covers the bottom 22 units of a card, and the circle is centred in the 54 above
  // it. Position serves as the key, so no two cards may share one.
  return (
    <Svg width={size} height={size} viewBox="0 0 241 241">
      <Circle cx={120.5} cy={120.5} r={116} fill="white" />
      {cards.map(([x, y, color]) => (
        <G key={`${x}-${y}`}>
          <Rect x={x} y={y} width={80} height={76} rx={9} fill={color} />
          <Rect x={x} y={y + 54} width={80} height={22} rx={0} fill="white" opacity={0.35} />
          <Circle cx={x + 40} cy={y + 27} r={13} fill="white" opacity={0.9} />
        </G>
      ))}
    </Svg>
  );
}

/**
 * The tree a composed character's parts hang from: a trunk rising from the ground with one branch
 * reaching right to each part, at the heights `branchYs` (within `height`).
 */
export function ComponentTree({
  width,
  height,
  trunkX,
  branchYs,
}: {
  width: number;
  /**
   * The viewBox equals the drawn size, so the heights in `branchYs` are in the same units as the
   * layout around the tree.
   */
  height: number;
  trunkX: number;
  /**
   * Needs at least one height, as `Math.min` of nothing is Infinity, and no repeats, as heights
   * serve as keys. Keep each at or above `height - 32`, so that its branch leaves the trunk above
   * the ground.
   */
  branchYs: readonly number[];
}) {
  // A branch leaves the trunk 26 units below the height it reaches, so the trunk stops where the
  // highest one starts. With heights 40 and 120 it ends at 66, and the branches start at 66 and
  // 146.
  const top = Math.min(...branchYs) + 26;
  // Each curve sets off straight up the trunk and arrives level at the right edge, because its
  // control points lie above the start and left of the end. The dots are painted last to cover the
  // joints.
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Ellipse cx={trunkX} cy={height - 6} rx={trunkX * 0.9} ry={5} fill={COLORS.BEIGE_DARK} />
      <G stroke={COLORS.LESSON_COMPLETED} strokeLinecap="round" fill="none">
        <Path d={`M${trunkX} ${height - 6}V${top}`} strokeWidth={7} />
        {branchYs.map((y) => (
          <Path
            key={y}
            d={`M${trunkX} ${y + 26}C${trunkX} ${y + 4} ${trunkX + 10} ${y} ${width} ${y}`}
            strokeWidth={5}
          />
        ))}
      </G>
      {branchYs.map((y) => (
        <Circle key={y} cx={trunkX} cy={y + 26} r={5} fill={COLORS.LESSON_COMPLETED} />
      ))}
    </Svg>
  );
}
