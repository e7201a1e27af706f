// Draws the pictures as SVG and renders them with resvg and fonts loaded by path, so the same
// sources always give the same pixels: story scenes, character pictures and deck pictures.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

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

/** Stroke outlines placed in a box of `size` at (x, y), each stroke in its colour. */
function strokesSvg(
  strokes: string[],
  colours: string[],
  x: number,
  y: number,
  size: number,
): string {
  const scale = size / 1024;
  const paths = strokes.map((d, i) => `<path d="${d}" fill="${colours[i]}"/>`).join('');
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(0 900) scale(1 -1)">${paths}</g>`;
}

/**
 * Colours each stroke by the component it belongs to. Strokes follow the writing order, which
 * mostly writes one component after the other, so each component takes as many strokes as it
 * has itself; what is left keeps the ink colour.
 */
export function strokeColours(
  strokeCount: number,
  componentStrokeCounts: number[],
  ink: string,
): string[] {
  const colours: string[] = [];
  componentStrokeCounts.forEach((count, k) => {
    for (let i = 0; i < count && colours.length < strokeCount; i++)
      colours.push(COMPONENT_COLOURS[k % 4]);
  });
  while (colours.length < strokeCount) colours.push(ink);
  return colours;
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
  componentStrokeCounts: number[],
  colour: string | null,
  x: number,
  y: number,
  size: number,
): string {
  const ink = colour ?? (typeIsFragment(entry.type) ? FRAGMENT_INK : INK);
  if (entry.picture) return fittedStrokesSvg(pictureStrokes(entry.picture), ink, x, y, size);
  const strokes = loadStrokes(entry.glyph);
  if (strokes) {
    const colours = colour
      ? strokes.map(() => colour)
      : strokeColours(strokes.length, componentStrokeCounts, ink);
    return strokesSvg(strokes, colours, x, y, size);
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
  return `<svg x="${cx - size / 2}" y="${cy - size / 2}" width="${size}" height="${size}" viewBox="0 0 36 36">${inner}</svg>`;
}

function propSvg(name: string, cx: number, cy: number): string {
  const key = name.toLowerCase();
  const codePoint = PROP_EMOJI[key] ?? PROP_EMOJI[key.split(' ').pop() ?? ''];
  if (codePoint) return emojiSvg(codePoint, cx, cy, 100);
  const label = escapeXml(name.toUpperCase());
  const width = Math.min(200, 30 + name.length * 15);
  // a long label near the edge moves inwards so that it stays whole
  const x = Math.min(Math.max(cx, width / 2 + 8), STORY_PICTURE_SIZE - width / 2 - 8);
  return `<g transform="translate(${x} ${cy})"><rect x="${-width / 2}" y="-22" width="${width}" height="44" rx="22" fill="#ffffff" stroke="${INK}" stroke-width="3"/><text y="9" font-size="24" text-anchor="middle" fill="${INK}">${label}</text></g>`;
}

/** Caption text with an optional `<u>..</u>` part drawn highlighted and underlined. */
function captionSvg(caption: string, y: number): string {
  const parts = caption.split(/(<u>.*?<\/u>)/).filter(Boolean);
  const spans = parts
    .map((part) => {
      const underlined = /^<u>(.*)<\/u>$/.exec(part);
      return underlined
        ? `<tspan fill="${HIGHLIGHT}" text-decoration="underline">${escapeXml(underlined[1])}</tspan>`
        : `<tspan>${escapeXml(part)}</tspan>`;
    })
    .join('');
  const size = caption.replace(/<\/?u>/g, '').length > 18 ? 34 : 44;
  return `<text x="320" y="${y}" font-size="${size}" text-anchor="middle" fill="#ffffff" letter-spacing="2">${spans}</text>`;
}

const PROP_PLACES = [
  [95, 105],
  [545, 105],
  [85, 430],
  [555, 430],
  [320, 52],
];

export function storySceneSvg(
  entry: EntrySource,
  picture: PictureSource,
  componentStrokeCounts: number[],
): string {
  const sky = SKY_BY_TONE[entry.tone ?? 0] ?? '#eef2f5';
  const places = picture.hero ? PROP_PLACES.filter((_, i) => i !== 3) : PROP_PLACES;
  const props = picture.props
    .slice(0, places.length)
    .map((name, i) => propSvg(name, places[i][0], places[i][1]));
  const hero = picture.hero && entry.tone ? emojiSvg(HERO_EMOJI[entry.tone], 530, 450, 170) : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">
<rect width="640" height="640" fill="${sky}"/>
<ellipse cx="320" cy="600" rx="460" ry="150" fill="#ffffff" opacity="0.55"/>
<circle cx="326" cy="286" r="178" fill="#000" opacity="0.08"/>
<circle cx="320" cy="278" r="178" fill="#ffffff"/>
${characterSvg(entry, componentStrokeCounts, null, 170, 128, 300)}
${props.join('\n')}
${hero}
<rect y="556" width="640" height="84" fill="${INK}"/>
${captionSvg(picture.caption, 613)}
</svg>`;
}

/** White on transparent: the app lays it on the character's coloured circle. */
export function characterPictureSvg(entry: EntrySource): string {
  const body = characterSvg(entry, [], '#ffffff', 16, 16, 224);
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
