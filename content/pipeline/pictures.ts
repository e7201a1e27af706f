// Draws the pictures as SVG and renders them with resvg and fonts loaded by path, so the same
// sources always give the same pixels: story scenes, character pictures and deck pictures.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { parse } from 'yaml';

import { encodePalettePng, unpremultiply } from './png';
import type { EntrySource, GlyphPicture, PictureSource } from './sources';
import { loadStrokes } from './strokeData';
import { typeIsFragment } from './text';

export const STORY_PICTURE_SIZE = 640;
export const CHARACTER_PICTURE_SIZE = 256;
export const DECK_PICTURE_WIDTH = 500;
export const DECK_PICTURE_HEIGHT = 368;

const FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
const FONT_FAMILY = 'Noto Sans CJK SC';
const INK = '#272932';
const FRAGMENT_INK = '#8d99ae';
const HIGHLIGHT = '#f3ac2d';
// the highlight for text on white (the orange is too pale there)
const HIGHLIGHT_TEXT = '#a15d00';
const GROUND = '#bfe3a5';
const COMPONENT_COLOURS = ['#e4572e', '#17a398', '#7b4fc9', '#d1347c'];
const SKY_BY_TONE: Record<number, string> = {
  1: '#dff3e4',
  2: '#fde8d7',
  3: '#e3e7fb',
  4: '#f6e2e0',
  5: '#e9f5d9',
};

export function checkPictureTools(): void {
  if (!fs.existsSync(FONT_FILE)) {
    throw new Error(
      `pictures: font ${FONT_FILE} is missing; install the Debian package fonts-noto-cjk`,
    );
  }
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Stroke outlines placed in a box of `size` at (x, y), each stroke in its colour; with a halo,
 * each is first drawn wider in that colour, so the character stands out of a busy scene.
 */
function strokesSvg(
  strokes: string[],
  colours: string[],
  x: number,
  y: number,
  size: number,
  halo?: string,
): string {
  const scale = size / 1024;
  const under = halo
    ? strokes
        .map(
          (d) =>
            `<path d="${d}" fill="${halo}" stroke="${halo}" stroke-width="56" stroke-linejoin="round"/>`,
        )
        .join('')
    : '';
  const paths = strokes.map((d, i) => `<path d="${d}" fill="${colours[i]}"/>`).join('');
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(0 900) scale(1 -1)">${under}${paths}</g>`;
}

/** The colour of each stroke: its component's, or the ink for a stroke of no listed component. */
export function strokeColours(owners: number[], ink: string): string[] {
  return owners.map((c) => (c === -1 ? ink : COMPONENT_COLOURS[c % COMPONENT_COLOURS.length]));
}

/** The strokes of a picture taken from part of another character. */
function pictureStrokes(picture: GlyphPicture): string[] {
  const source = loadStrokes(picture.from) ?? [];
  return picture.strokes.map((n) => source[n]).filter(Boolean);
}

/**
 * Some strokes moved and scaled so that their outline fills most of the box: a fragment cut out
 * of a character would otherwise sit in the corner where that character has it.
 */
function fittedStrokesSvg(
  strokes: string[],
  colour: string,
  x: number,
  y: number,
  size: number,
): string {
  const numbers =
    strokes
      .join(' ')
      .match(/-?\d+(\.\d+)?/g)
      ?.map(Number) ?? [];
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1).map((v) => 900 - v);
  const [left, right, top, bottom] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const scale = (size * 0.8) / Math.max(right - left, bottom - top, 1);
  const dx = x + size / 2 - ((left + right) / 2) * scale;
  const dy = y + size / 2 - ((top + bottom) / 2) * scale;
  const paths = strokes.map((d) => `<path d="${d}" fill="${colour}"/>`).join('');
  return `<g transform="translate(${dx} ${dy}) scale(${scale}) translate(0 900) scale(1 -1)">${paths}</g>`;
}

function characterSvg(
  entry: EntrySource,
  owners: number[] | null,
  colour: string | null,
  x: number,
  y: number,
  size: number,
  halo?: string,
): string {
  const ink = colour ?? (typeIsFragment(entry.type) ? FRAGMENT_INK : INK);
  if (entry.picture) return fittedStrokesSvg(pictureStrokes(entry.picture), ink, x, y, size);
  const strokes = loadStrokes(entry.glyph);
  if (strokes) {
    const colours = colour || !owners ? strokes.map(() => ink) : strokeColours(owners, ink);
    return strokesSvg(strokes, colours, x, y, size, halo);
  }
  return `<text x="${x + size / 2}" y="${y + size * 0.86}" font-size="${size * 0.95}" text-anchor="middle" fill="${ink}">${escapeXml(entry.glyph)}</text>`;
}

// The figures are Twemoji pictures (see SOURCES.md), by the code points of their file names.
const HERO_EMOJI: Record<number, string> = {
  1: '1f422', // turtle
  2: '1f98a', // fox
  3: '1f409', // dragon
  4: '1f436', // dog face, the bulldog
  5: '1f38d', // bamboo
};

// Props around the character; a name of several words takes the figure of its last word.
const PROP_EMOJI: Record<string, string> = {
  sun: '2600',
  moon: '1f319',
  star: '2b50',
  cloud: '2601',
  rain: '1f327',
  tree: '1f333',
  grass: '1f33f',
  mountain: '26f0',
  water: '1f30a',
  fire: '1f525',
  house: '1f3e0',
  door: '1f6aa',
  person: '1f9cd',
  child: '1f9d2',
  hand: '270b',
  eye: '1f441',
  heart: '2764',
  box: '1f4e6',
  road: '1f6e3',
  field: '1f33e',
  arrow: '1f3f9',
  hat: '1f3a9',
  ladder: '1fa9c',
  bird: '1f426',
  flower: '1f338',
  flag: '1f6a9',
  ball: '26bd',
  sword: '1f5e1',
  dress: '1f457',
  shirt: '1f455',
  cow: '1f404',
  bowl: '1f963',
  rice: '1f35a',
  noodles: '1f35c',
  snake: '1f40d',
  pig: '1f416',
  fish: '1f41f',
  fruit: '1f34e',
  dog: '1f415',
  cat: '1f408',
  sheep: '1f411',
  clock: '1f570',
  knife: '1f52a',
  halberd: '1fa93',
  axe: '1fa93',
  koala: '1f428',
  bicycle: '1f6b2',
  eagle: '1f985',
  moose: '1face',
  mouse: '1f401',
  cowboy: '1f920',
  shark: '1f988',
  brick: '1f9f1',
  bread: '1f35e',
  fly: '1fab0',
  tower: '1f5fc',
  tea: '1f375',
  teapot: '1fad6',
  castle: '1f3f0',
  hood: '1f9e5',
  coat: '1f9e5',
  wok: '1f958',
  ghost: '1f47b',
  horse: '1f40e',
  lion: '1f981',
  cheetah: '1f406',
  jaguar: '1f406',
  wand: '1fa84',
  ox: '1f402',
  banjo: '1fa95',
  sandwich: '1f96a',
  sign: '1faa7',
  jeans: '1f456',
  meerkat: '1f43f',
  meat: '1f356',
  walrus: '1f9ad',
  cheese: '1f9c0',
  cream: '1f368',
};

function emojiDir(): string {
  return path.dirname(require.resolve('@twemoji/svg/package.json'));
}

/** A Twemoji picture (drawn on 36 × 36) placed in a box of `size` centred on (cx, cy). */
function emojiSvg(codePoint: string, cx: number, cy: number, size: number): string {
  const file = path.join(emojiDir(), `${codePoint}.svg`);
  if (!fs.existsSync(file)) throw new Error(`pictures: no Twemoji picture ${codePoint}`);
  const inner = fs
    .readFileSync(file, 'utf8')
    .replace(/^\s*<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return `<svg x="${cx - size / 2}" y="${cy - size / 2}" width="${size}" height="${size}" viewBox="0 0 36 36"><g filter="url(#outline)">${inner}</g></svg>`;
}

// A thin dark edge around every figure, so that a white one (a sheep) stands out of a pale sky.
const OUTLINE_FILTER = `<filter id="outline" x="-10%" y="-10%" width="120%" height="120%"><feMorphology in="SourceAlpha" operator="dilate" radius="0.7" result="wide"/><feFlood flood-color="${INK}" flood-opacity="0.55"/><feComposite in2="wide" operator="in" result="edge"/><feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/** The Twemoji code point of a prop, by its name or the last word of it (`rice bowl`). */
function propEmoji(name: string): string | undefined {
  const key = name.toLowerCase();
  return PROP_EMOJI[key] ?? PROP_EMOJI[key.split(' ').pop() ?? ''];
}

function propSvg(name: string, cx: number, cy: number, size: number): string {
  const codePoint = propEmoji(name);
  if (codePoint) return emojiSvg(codePoint, cx, cy, size);
  const label = escapeXml(name.toUpperCase());
  const width = Math.min(200, 30 + name.length * 15);
  // a long label near the edge moves inwards so that it stays whole
  const x = Math.min(Math.max(cx, width / 2 + 8), STORY_PICTURE_SIZE - width / 2 - 8);
  return `<g transform="translate(${x} ${cy})"><rect x="${-width / 2}" y="-22" width="${width}" height="44" rx="22" fill="#ffffff" stroke="${INK}" stroke-width="3"/><text y="9" font-size="24" text-anchor="middle" fill="${INK}">${label}</text></g>`;
}

/** Text with an optional `<u>..</u>` part drawn highlighted and underlined. */
function markedSpans(text: string, highlight: string): string {
  return text
    .split(/(<u>.*?<\/u>)/)
    .filter(Boolean)
    .map((part) => {
      const underlined = /^<u>(.*)<\/u>$/.exec(part);
      return underlined
        ? `<tspan fill="${highlight}" text-decoration="underline">${escapeXml(underlined[1])}</tspan>`
        : `<tspan>${escapeXml(part)}</tspan>`;
    })
    .join('');
}

function captionSvg(caption: string, y: number): string {
  const size = caption.replace(/<\/?u>/g, '').length > 18 ? 34 : 44;
  return `<text x="320" y="${y}" font-size="${size}" text-anchor="middle" fill="#ffffff" letter-spacing="2">${markedSpans(caption, HIGHLIGHT)}</text>`;
}

// Things of the sky are drawn up in it, everything else stands on the ground.
const SKY_PROPS = new Set([
  'sun',
  'moon',
  'star',
  'cloud',
  'rain',
  'bird',
  'eagle',
  'fly',
  'ghost',
]);
const SKY_PLACES = [
  [590, 66],
  [460, 62],
  [330, 48],
];
// the character stands on the left, its main figure on the right, the hero between them in front
const CHARACTER_PLACE = { x: 24, y: 92, size: 300 };
const FIGURE_PLACE = { x: 482, y: 326, size: 230 };
const HERO_PLACE = { x: 252, y: 478, size: 130 };
const GROUND_PLACES = [
  [590, 506],
  [400, 514],
  [40, 512],
];
const GROUND_TOP = 430;

/**
 * The hero's act: it has come along its tone's pitch, drawn behind it as a trail ending in an
 * arrow (level for the first tone, rising, dipping and rising, falling; a short hop for the
 * light tone), so the picture shows the tone as its tone mark writes it.
 */
const TONE_TRAILS: Record<number, { d: string; end: [number, number]; angle: number }> = {
  1: { d: 'M36 470 L170 470', end: [170, 470], angle: 0 },
  2: { d: 'M36 524 L170 452', end: [170, 452], angle: -28 },
  3: { d: 'M36 446 Q96 560 170 458', end: [170, 458], angle: -52 },
  4: { d: 'M36 420 L170 496', end: [170, 496], angle: 30 },
  5: { d: 'M104 486 Q136 430 168 482', end: [168, 482], angle: 60 },
};

/** The hero leans the way its tone goes: up for the rising ones, down for the falling one. */
const HERO_LEAN: Record<number, number> = { 1: 0, 2: -14, 3: -8, 4: 14, 5: 6 };

function heroSvg(tone: number): string {
  const { d, end, angle } = TONE_TRAILS[tone];
  const arrow = `<path d="M-14 -13 L10 0 L-14 13 Z" fill="${HIGHLIGHT}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" transform="translate(${end[0]} ${end[1]}) rotate(${angle})"/>`;
  return `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${HIGHLIGHT}" stroke-width="7" stroke-linecap="round" stroke-dasharray="14 10"/>${arrow}
<g transform="rotate(${HERO_LEAN[tone]} ${HERO_PLACE.x} ${HERO_PLACE.y})">${emojiSvg(HERO_EMOJI[tone], HERO_PLACE.x, HERO_PLACE.y, HERO_PLACE.size)}</g>`;
}

/** A speech bubble over the main figure, for a linkword that is said (`WHOA!`). */
function bubbleSvg(text: string): string {
  const plain = text.replace(/<\/?u>/g, '');
  const size = plain.length > 9 ? 30 : 38;
  const width = Math.min(300, 48 + plain.length * size * 0.66);
  const left = Math.min(FIGURE_PLACE.x - width / 2, 632 - width);
  const [x, top] = [FIGURE_PLACE.x, 124];
  return `<g><path d="M${x - 10} ${top + 62} L${x + 18} ${top + 98} L${x + 22} ${top + 62} Z" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><rect x="${left}" y="${top}" width="${width}" height="66" rx="33" fill="#ffffff" stroke="${INK}" stroke-width="4"/><rect x="${x - 8}" y="${top + 58}" width="28" height="8" fill="#ffffff"/><text x="${left + width / 2}" y="${top + 33 + size * 0.36}" font-size="${size}" text-anchor="middle" fill="${INK}">${markedSpans(text, HIGHLIGHT_TEXT)}</text></g>`;
}

/** The main figure of a picture by its caption: a Twemoji file name (its code points). */
export type Figures = Map<string, string>;

export const FIGURES_FILE = 'pictures/figures.yaml';

export function readFigures(contentDir: string): Figures {
  const file = path.join(contentDir, FIGURES_FILE);
  if (!fs.existsSync(file)) return new Map();
  const rows = (parse(fs.readFileSync(file, 'utf8')) ?? {}) as Record<string, unknown>;
  return new Map(Object.entries(rows).map(([caption, codePoint]) => [caption, String(codePoint)]));
}

/** A figure that names no Twemoji file, or a caption no picture has, would never be drawn. */
export function figureProblems(figures: Figures, entries: EntrySource[]): string[] {
  const captions = new Set(entries.flatMap((entry) => entry.pictures.map(plainCaption)));
  return [...figures].flatMap(([caption, codePoint]) => {
    const where = `content/${FIGURES_FILE}: ${caption}`;
    if (!fs.existsSync(path.join(emojiDir(), `${codePoint}.svg`)))
      return [`${where}: no Twemoji picture ${codePoint}`];
    return captions.has(caption) ? [] : [`${where}: no picture has this caption`];
  });
}

function plainCaption(picture: PictureSource): string {
  return picture.caption.replace(/<\/?u>/g, '');
}

/**
 * The figure the picture is about: the one listed for its caption (DARTH VADER), else a prop
 * the caption names (KOALA), else the first prop that stands on the ground; and the props left
 * to draw around it.
 */
function mainFigure(
  picture: PictureSource,
  figures: Figures,
): { codePoint?: string; prop?: string; others: string[] } {
  const caption = plainCaption(picture).toLowerCase();
  const named = picture.props.find((name) => caption.includes(name.toLowerCase()));
  const without = (prop?: string): string[] =>
    picture.props.filter((_, i) => i !== picture.props.indexOf(prop ?? ''));
  const listed = figures.get(plainCaption(picture));
  // the listed figure stands for the prop the caption names, or one drawn the same (HOWDY)
  const same = picture.props.find((name) => propEmoji(name) === listed);
  if (listed) return { codePoint: listed, others: without(named ?? same) };
  const prop =
    named ?? picture.props.find((name) => !SKY_PROPS.has(name.toLowerCase())) ?? picture.props[0];
  return { prop, others: without(prop) };
}

/**
 * A story picture as one scene: the character stands in the landscape with its components in
 * their colours, the main figure (what the linkword or the meaning is) in front of it, the tone
 * hero acting out its tone, and the other props in the sky or on the ground.
 */
export function storySceneSvg(
  entry: EntrySource,
  k: number,
  owners: number[] | null,
  figures: Figures,
): string {
  const picture = entry.pictures[k];
  // the linkword's own picture, when the linkword is something said
  const said = (entry.story[k] ?? '').includes('<s1>') && /[!?]$/.test(picture.caption);
  const skyColour = SKY_BY_TONE[entry.tone ?? 0] ?? '#eef2f5';
  const { codePoint, prop, others } = mainFigure(picture, figures);
  const { x, y, size } = FIGURE_PLACE;
  const figure = codePoint
    ? emojiSvg(codePoint, x, y, size)
    : prop
      ? propSvg(prop, x, y, size)
      : '';
  const hero = picture.hero && entry.tone ? heroSvg(entry.tone) : '';
  // without the hero, its place in front goes to the first thing on the ground
  const ground = hero
    ? GROUND_PLACES.map(([x, y]) => [x, y, 90])
    : [[HERO_PLACE.x, HERO_PLACE.y, HERO_PLACE.size], ...GROUND_PLACES.map(([x, y]) => [x, y, 90])];
  const sky = [...SKY_PLACES];
  const props = others.flatMap((name) => {
    const place =
      SKY_PROPS.has(name.toLowerCase()) && sky.length > 0 ? sky.shift() : ground.shift();
    return place ? [propSvg(name, place[0], place[1], place[2] ?? 90)] : [];
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">
<defs>${OUTLINE_FILTER}</defs>
<rect width="640" height="640" fill="${skyColour}"/>
<path d="M0 ${GROUND_TOP + 10} Q160 ${GROUND_TOP - 26} 330 ${GROUND_TOP} T640 ${GROUND_TOP - 6} V556 H0 Z" fill="${GROUND}"/>
<ellipse cx="${CHARACTER_PLACE.x + CHARACTER_PLACE.size / 2}" cy="${GROUND_TOP + 8}" rx="130" ry="14" fill="#000000" opacity="0.12"/>
<ellipse cx="${FIGURE_PLACE.x}" cy="${GROUND_TOP + 14}" rx="90" ry="12" fill="#000000" opacity="0.12"/>
${characterSvg(entry, owners, null, CHARACTER_PLACE.x, CHARACTER_PLACE.y, CHARACTER_PLACE.size, '#ffffff')}
${props.join('\n')}
${figure}
${said ? bubbleSvg(picture.caption) : ''}
${hero}
<rect y="556" width="640" height="84" fill="${INK}"/>
${captionSvg(picture.caption, 613)}
</svg>`;
}

/** White on transparent: the app lays it on the character's coloured circle. */
export function characterPictureSvg(entry: EntrySource): string {
  const body = characterSvg(entry, null, '#ffffff', 16, 16, 224);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${body}</svg>`;
}

const DECK_COLOURS = ['#17a398', '#e4572e', '#7b4fc9', '#4a90d9', '#d1347c', '#f3ac2d'];

export function deckPictureSvg(deckId: number, name: string, glyphs: string[]): string {
  const background = DECK_COLOURS[deckId % DECK_COLOURS.length];
  const shown = glyphs.slice(0, 3);
  const cells = shown
    .map((glyph, i) => {
      const x = 250 + (i - (shown.length - 1) / 2) * 150;
      const strokes = loadStrokes(glyph);
      const figure = strokes
        ? strokesSvg(
            strokes,
            strokes.map(() => INK),
            x - 55,
            95,
            110,
          )
        : `<text x="${x}" y="190" font-size="100" text-anchor="middle" fill="${INK}">${escapeXml(glyph)}</text>`;
      return `<circle cx="${x}" cy="150" r="68" fill="#ffffff"/>${figure}`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="368" viewBox="0 0 500 368">
<rect width="500" height="368" fill="${background}"/>
<circle cx="460" cy="40" r="120" fill="#ffffff" opacity="0.12"/><circle cx="30" cy="330" r="90" fill="#ffffff" opacity="0.12"/>
${cells}
<text x="250" y="315" font-size="40" text-anchor="middle" fill="#ffffff">${escapeXml(name)}</text>
</svg>`;
}

/** Renders an SVG to a palette PNG at its own size. */
export function renderPng(svg: string): Buffer {
  const image = new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  }).render();
  return encodePalettePng(unpremultiply(new Uint8Array(image.pixels)), image.width, image.height);
}
