// Which component of a character each of its strokes belongs to, found by fitting each
// component's own strokes into the character. Writing order alone cannot tell: 田 closes its 口
// with its last stroke, and 果 shares one stroke between its 田 and its 木.
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import type { CharacterIndex } from './database';
import type { EntrySource } from './sources';
import type { Point } from './strokeData';
import { loadStrokeData } from './strokeData';

/** Where a component sits in the character: x' = sx·x + tx, y' = sy·y + ty. */
interface Placement {
  sx: number;
  sy: number;
  tx: number;
  ty: number;
}

const SAMPLES = 12;
/** Mean distance (1024 grid) above which a stroke is not taken for a component's stroke. */
const MATCH_LIMIT = 140;
/** The same for a stroke that only lies along a component's stroke. */
const LOOSE_LIMIT = 90;
/** A placement cost (mean distance and order cost) that needs no further search. */
const GOOD_FIT = 70;
/** Cost per stroke of distance from where the writing order expects a component's stroke. */
const ORDER_WEIGHT = 4;

/** A median resampled to SAMPLES points evenly spaced along its length. */
export function resample(median: Point[]): Point[] {
  if (median.length === 1) return Array.from({ length: SAMPLES }, () => median[0]);
  const lengths = [0];
  for (let i = 1; i < median.length; i++) {
    const [ax, ay] = median[i - 1];
    const [bx, by] = median[i];
    lengths.push(lengths[i - 1] + Math.hypot(bx - ax, by - ay));
  }
  const total = lengths[lengths.length - 1] || 1;
  const points: Point[] = [];
  let segment = 1;
  for (let k = 0; k < SAMPLES; k++) {
    const at = (total * k) / (SAMPLES - 1);
    while (segment < median.length - 1 && lengths[segment] < at) segment++;
    const span = lengths[segment] - lengths[segment - 1] || 1;
    const t = Math.min(1, Math.max(0, (at - lengths[segment - 1]) / span));
    const [ax, ay] = median[segment - 1];
    const [bx, by] = median[segment];
    points.push([ax + (bx - ax) * t, ay + (by - ay) * t]);
  }
  return points;
}

function place(points: Point[], p: Placement): Point[] {
  return points.map(([x, y]) => [p.sx * x + p.tx, p.sy * y + p.ty]);
}

/** Mean distance from the points of a stroke to the nearest points of another, in any order. */
function alongDistance(stroke: Point[], other: Point[]): number {
  let sum = 0;
  for (const [x, y] of stroke)
    sum += Math.min(...other.map(([ox, oy]) => Math.hypot(x - ox, y - oy)));
  return sum / SAMPLES;
}

/** Mean distance between two resampled strokes, point by point (so direction counts too). */
function strokeDistance(a: Point[], b: Point[]): number {
  let sum = 0;
  for (let k = 0; k < SAMPLES; k++) sum += Math.hypot(a[k][0] - b[k][0], a[k][1] - b[k][1]);
  return sum / SAMPLES;
}

function bounds(strokes: Point[][]): { left: number; right: number; bottom: number; top: number } {
  const xs = strokes.flat().map(([x]) => x);
  const ys = strokes.flat().map(([, y]) => y);
  return {
    left: Math.min(...xs),
    right: Math.max(...xs),
    bottom: Math.min(...ys),
    top: Math.max(...ys),
  };
}

/** What a component is fitted against: the character, and what earlier components hold. */
interface Fit {
  character: Point[][];
  /** Strokes an earlier component already matched. */
  taken: boolean[];
  /** Where the component would begin if the parts were written one after the other. */
  first: number;
}

/**
 * The cost of a placement: each component stroke against its own character stroke (one to one,
 * nearest pairs first), plus a little for strokes far from where the writing order expects them,
 * which decides between equally good places (the two 一 in 二).
 */
function placementCost(
  component: Point[][],
  fit: Fit,
  p: Placement,
): { cost: number; matched: number[] } {
  const pairs: { i: number; j: number; d: number }[] = [];
  component.forEach((stroke, i) => {
    const placed = place(stroke, p);
    fit.character.forEach((target, j) => {
      // a stroke another component holds may still be shared (果's middle stroke)
      const d = strokeDistance(placed, target) + (fit.taken[j] ? 60 : 0);
      pairs.push({ i, j, d: d + ORDER_WEIGHT * Math.abs(j - (fit.first + i)) });
    });
  });
  pairs.sort((x, y) => x.d - y.d);
  const matched = component.map(() => -1);
  const used = new Set<number>();
  let cost = 0;
  for (const { i, j, d } of pairs) {
    if (matched[i] !== -1 || used.has(j)) continue;
    [matched[i], cost] = [j, cost + d];
    used.add(j);
  }
  // more component strokes than character strokes: the rest cost what a miss costs
  cost += matched.filter((j) => j === -1).length * MATCH_LIMIT;
  return { cost: cost / component.length, matched };
}

/** Least squares of one axis: target ≈ s·source + t, with the scale kept sensible. */
function fitAxis(source: number[], target: number[]): [number, number] {
  const n = source.length;
  const ms = source.reduce((a, b) => a + b, 0) / n;
  const mt = target.reduce((a, b) => a + b, 0) / n;
  let cov = 0;
  let vs = 0;
  for (let i = 0; i < n; i++) {
    cov += (source[i] - ms) * (target[i] - mt);
    vs += (source[i] - ms) ** 2;
  }
  const s = vs < 1 ? 1 : Math.min(1.3, Math.max(0.2, cov / vs));
  return [s, mt - s * ms];
}

/** Moves a placement so that the component's strokes lie on the strokes they are nearest to. */
function refine(
  component: Point[][],
  fit: Fit,
  start: Placement,
): { placement: Placement; cost: number } {
  let placement = start;
  let { cost, matched } = placementCost(component, fit, placement);
  for (let round = 0; round < 6; round++) {
    const xs: number[] = [];
    const ys: number[] = [];
    const txs: number[] = [];
    const tys: number[] = [];
    component.forEach((stroke, i) => {
      if (matched[i] === -1) return;
      stroke.forEach(([x, y], k) => {
        xs.push(x);
        ys.push(y);
        txs.push(fit.character[matched[i]][k][0]);
        tys.push(fit.character[matched[i]][k][1]);
      });
    });
    if (xs.length === 0) break;
    const [sx, tx] = fitAxis(xs, txs);
    const [sy, ty] = fitAxis(ys, tys);
    const next = { sx, sy, tx, ty };
    const result = placementCost(component, fit, next);
    if (result.cost >= cost - 0.5) break;
    [placement, cost, matched] = [next, result.cost, result.matched];
  }
  return { placement, cost };
}

/** The placement that lays the component's box over the box of some character strokes. */
function boxPlacement(component: Point[][], strokes: Point[][]): Placement {
  const own = bounds(component);
  const box = bounds(strokes);
  const sx = Math.max(box.right - box.left, 1) / Math.max(own.right - own.left, 1);
  const sy = Math.max(box.top - box.bottom, 1) / Math.max(own.top - own.bottom, 1);
  // a single straight stroke has no width (or height): keep the other axis' scale
  const [fx, fy] = [own.right - own.left < 40 ? sy : sx, own.top - own.bottom < 40 ? sx : sy];
  return { sx: fx, sy: fy, tx: box.left - fx * own.left, ty: box.bottom - fy * own.bottom };
}

/**
 * The best placement of a component in the character, refined from two kinds of start: the
 * runs of strokes written one after the other that could be the component (the usual case),
 * and a coarse search over sizes and places (for parts written around others, as 囗).
 */
function fitComponent(component: Point[][], fit: Fit): Placement {
  const { character } = fit;
  const runs: Placement[] = [];
  for (const length of [component.length - 1, component.length, component.length + 1]) {
    if (length < 1) continue;
    // near where the writing order puts it: a part far from there is left to the search
    const from = Math.max(0, fit.first - 3);
    for (let first = from; first <= fit.first + 3 && first + length <= character.length; first++)
      runs.push(boxPlacement(component, character.slice(first, first + length)));
  }
  const fromRuns = runs
    .map((start) => refine(component, fit, start))
    .reduce((best, next) => (next.cost < best.cost ? next : best), {
      placement: { sx: 1, sy: 1, tx: 0, ty: 0 },
      cost: Infinity,
    });
  // the search is slow: only for a part that no run of strokes fits well
  if (fromRuns.cost < GOOD_FIT) return fromRuns.placement;
  const own = bounds(component);
  const width = Math.max(own.right - own.left, 1);
  const height = Math.max(own.top - own.bottom, 1);
  const box = bounds(character);
  const grid: Placement[] = [];
  const scales = [0.35, 0.5, 0.65, 0.8, 1];
  for (const sx of scales) {
    for (const sy of scales) {
      // the component's box slides over the character's box in sixths
      for (let i = 0; i <= 6; i++) {
        for (let k = 0; k <= 6; k++) {
          const left = box.left + ((box.right - box.left - sx * width) * i) / 6;
          const bottom = box.bottom + ((box.top - box.bottom - sy * height) * k) / 6;
          grid.push({ sx, sy, tx: left - sx * own.left, ty: bottom - sy * own.bottom });
        }
      }
    }
  }
  const costOf = (placement: Placement): number => placementCost(component, fit, placement).cost;
  const bestGrid = grid
    .map((placement) => ({ placement, cost: costOf(placement) }))
    .sort((a, b) => a.cost - b.cost)
    .slice(0, 6)
    .map(({ placement }) => placement);
  return bestGrid
    .map((start) => refine(component, fit, start))
    .reduce((best, next) => (next.cost < best.cost ? next : best), fromRuns).placement;
}

/**
 * For each stroke of a character, the index of the component it belongs to (-1: none). A
 * component without stroke data (null) takes the strokes no other component matched.
 */
export function assignStrokes(character: Point[][], components: (Point[][] | null)[]): number[] {
  const target = character.map(resample);
  const fit: Fit = { character: target, taken: target.map(() => false), first: 0 };
  const pairs: { component: number; part: string; cost: number; stroke: number }[] = [];
  const loose: typeof pairs = [];
  components.forEach((medians, c) => {
    if (!medians || medians.length === 0) return;
    const strokes = medians.map(resample);
    const placement = fitComponent(strokes, fit);
    placementCost(strokes, fit, placement).matched.forEach(
      (j) => j !== -1 && (fit.taken[j] = true),
    );
    fit.first += strokes.length;
    strokes.forEach((stroke, i) => {
      const placed = place(stroke, placement);
      target.forEach((t, j) => {
        const part = `${c}:${i}`;
        const cost = strokeDistance(placed, t);
        if (cost < MATCH_LIMIT) pairs.push({ component: c, part, cost, stroke: j });
        const along = alongDistance(t, placed);
        if (along < LOOSE_LIMIT) loose.push({ component: c, part, cost: along, stroke: j });
      });
    });
  });
  // nearest pairs first, each component stroke standing for one character stroke
  const owner = target.map(() => -1);
  const used = new Set<string>();
  for (const pair of pairs.sort((a, b) => a.cost - b.cost || a.component - b.component)) {
    if (owner[pair.stroke] !== -1 || used.has(pair.part)) continue;
    owner[pair.stroke] = pair.component;
    used.add(pair.part);
  }
  // a stroke written longer or bent in the character (看's 丿 of 手) may still lie along one
  for (const pair of loose.sort((a, b) => a.cost - b.cost || a.component - b.component)) {
    if (owner[pair.stroke] === -1) owner[pair.stroke] = pair.component;
  }
  const withoutData = components.flatMap((medians, c) => (medians ? [] : [c]));
  if (withoutData.length === 1) owner.forEach((c, j) => c === -1 && (owner[j] = withoutData[0]));
  return inWritingOrder(owner, components);
}

/** A part used twice (木 in 林) is numbered in the order it is written: the first is c1. */
function inWritingOrder(owner: number[], components: (Point[][] | null)[]): number[] {
  const key = (c: number): string => JSON.stringify(components[c]);
  const relabel = new Map<number, number>();
  components.forEach((_, c) => {
    if (relabel.has(c)) return;
    const same = components.flatMap((__, d) => (key(d) === key(c) ? [d] : []));
    const byFirstStroke = [...same].sort((a, b) => firstStroke(owner, a) - firstStroke(owner, b));
    same.forEach((d, k) => relabel.set(byFirstStroke[k], d));
  });
  return owner.map((c) => (c === -1 ? -1 : (relabel.get(c) ?? c)));
}

function firstStroke(owner: number[], component: number): number {
  const at = owner.indexOf(component);
  return at === -1 ? owner.length : at;
}

/** Reviewed stroke lists for the characters the fitting gets wrong: glyph → strokes per component. */
export type ComponentOverrides = Map<string, number[][]>;

export const COMPONENT_OVERRIDES_FILE = 'pictures/components.yaml';

export function readComponentOverrides(contentDir: string): ComponentOverrides {
  const file = path.join(contentDir, COMPONENT_OVERRIDES_FILE);
  const overrides: ComponentOverrides = new Map();
  if (!fs.existsSync(file)) return overrides;
  const rows = (parse(fs.readFileSync(file, 'utf8')) ?? []) as {
    glyph: string;
    strokes: number[][];
  }[];
  for (const row of rows) overrides.set(row.glyph, row.strokes);
  return overrides;
}

/** The medians of a component reference: its own character's, or a fragment's chosen strokes. */
function componentMedians(reference: string | number, index: CharacterIndex): Point[][] | null {
  const id = index.idOf(reference);
  const written = id === undefined ? undefined : index.writtenById.get(id);
  if (written?.picture) {
    const from = loadStrokeData(written.picture.from)?.medians;
    return from ? written.picture.strokes.map((n) => from[n]) : null;
  }
  const glyph = written?.glyph ?? index.dictionary.find((c) => c.id === id)?.glyph ?? '';
  return loadStrokeData(glyph)?.medians ?? null;
}

/**
 * The component of each stroke of a character (-1: none), from its component references (glyphs
 * or ids), or null when the character has no stroke data. A reviewed override wins.
 */
export function componentOwners(
  glyph: string,
  components: (string | number)[],
  index: CharacterIndex,
  overrides: ComponentOverrides,
): number[] | null {
  // the linter, the pictures and the stroke files all ask; the fitting takes a while
  let known = ownersCache.get(overrides);
  if (!known) ownersCache.set(overrides, (known = new Map()));
  const key = `${glyph}:${components.join(',')}`;
  const cached = known.get(key);
  if (cached !== undefined) return cached;
  const owners = fitOwners(glyph, components, index, overrides);
  known.set(key, owners);
  return owners;
}

const ownersCache = new WeakMap<ComponentOverrides, Map<string, number[] | null>>();

function fitOwners(
  glyph: string,
  components: (string | number)[],
  index: CharacterIndex,
  overrides: ComponentOverrides,
): number[] | null {
  const character = loadStrokeData(glyph)?.medians;
  if (!character) return null;
  const override = overrides.get(glyph);
  if (override) {
    const owner = character.map(() => -1);
    override.forEach((strokes, c) => strokes.forEach((n) => (owner[n] = c)));
    return owner;
  }
  if (components.length === 0) return character.map(() => -1);
  return assignStrokes(
    character,
    components.map((reference) => componentMedians(reference, index)),
  );
}

/**
 * Component colours to review: an override that does not fit its entry, and a fitted
 * assignment that looks wrong (see doubtfulOwners) with no override to settle it.
 */
export function componentColourProblems(
  entries: EntrySource[],
  index: CharacterIndex,
  overrides: ComponentOverrides,
): string[] {
  const where = `content/${COMPONENT_OVERRIDES_FILE}`;
  const problems: string[] = [];
  for (const [glyph, lists] of overrides) {
    const entry = entries.find((e) => e.glyph === glyph);
    const strokes = loadStrokeData(glyph)?.medians.length ?? 0;
    const numbers = lists.flat();
    if (!entry) problems.push(`${where}: ${glyph} is not an entry`);
    else if (lists.length !== entry.components.length)
      problems.push(
        `${where}: ${glyph} has ${entry.components.length} components, not ${lists.length}`,
      );
    else if (
      numbers.some((n) => !Number.isInteger(n) || n < 0 || n >= strokes) ||
      new Set(numbers).size !== numbers.length
    )
      problems.push(
        `${where}: ${glyph}: strokes must be different numbers from 0 to ${strokes - 1}`,
      );
  }
  for (const entry of entries) {
    if (entry.components.length === 0 || entry.picture || overrides.has(entry.glyph)) continue;
    const owners = componentOwners(entry.glyph, entry.components, index, overrides);
    if (!owners) continue;
    const counts = entry.components.map(
      (reference) => componentMedians(reference, index)?.length ?? null,
    );
    const why = doubtfulOwners(owners, counts);
    if (why) {
      problems.push(
        `${entry.file}, entry ${entry.id} (${entry.glyph}): component colours: ${why}; check them (npx tsx content/pipeline/sheet.ts out.png ${entry.glyph}) and write the strokes of each component in ${where}`,
      );
    }
  }
  return problems;
}

/**
 * Why an assignment looks wrong, or null: a stroke of no component, a component with no stroke,
 * or one with two strokes fewer or more than it has (one stroke may be shared, as in 果).
 */
export function doubtfulOwners(
  owner: number[],
  componentStrokeCounts: (number | null)[],
): string | null {
  if (owner.includes(-1)) return `stroke ${owner.indexOf(-1)} belongs to no component`;
  for (const [c, count] of componentStrokeCounts.entries()) {
    const got = owner.filter((o) => o === c).length;
    if (got === 0) return `component ${c + 1} has no stroke`;
    if (count !== null && Math.abs(got - count) > 1)
      return `component ${c + 1} has ${got} strokes, not ${count}`;
  }
  return null;
}
