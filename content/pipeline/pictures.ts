// Draws the pictures as SVG and renders them with resvg and fonts loaded by path, so the same
// sources always give the same pixels: story scenes, character pictures and deck pictures.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { encodePalettePng, unpremultiply } from './png';
import type { EntrySource, GlyphPicture, PictureSource } from './sources';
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

function strokeDataDir(): string {
  return path.dirname(require.resolve('hanzi-writer-data/package.json'));
}

/** The stroke outlines of a character (1024 units, y up from the 900 baseline), or null. */
export function loadStrokes(glyph: string): string[] | null {
  const file = path.join(strokeDataDir(), `${glyph}.json`);
  if (!glyph || !fs.existsSync(file)) return null;
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { strokes: string[] }).strokes;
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

// Friendly figures of the five tone heroes, drawn in a 180 × 180 box.
const HERO_FIGURES: Record<number, string> = {
  1: `<ellipse cx="90" cy="150" rx="80" ry="14" fill="#000" opacity="0.12"/>
    <ellipse cx="40" cy="140" rx="16" ry="12" fill="#8cd17d"/><ellipse cx="135" cy="140" rx="16" ry="12" fill="#8cd17d"/>
    <path d="M20 130 Q25 50 95 48 Q160 50 165 130 Z" fill="#3daa5c"/>
    <path d="M70 70 L95 62 L118 72 L115 98 L92 106 L70 96 Z" fill="#66c47a"/>
    <path d="M40 110 L62 100 L70 120 Z M125 100 L148 112 L125 124 Z" fill="#66c47a"/>
    <circle cx="160" cy="95" r="24" fill="#8cd17d"/><circle cx="166" cy="88" r="5" fill="${INK}"/>
    <path d="M152 106 Q162 114 172 104" stroke="${INK}" stroke-width="3" fill="none"/>
    <path d="M140 30 L140 5 L160 10 L160 28" stroke="${INK}" stroke-width="4" fill="none"/><circle cx="134" cy="32" r="7" fill="${INK}"/><circle cx="154" cy="30" r="7" fill="${INK}"/>`,
  2: `<ellipse cx="90" cy="168" rx="70" ry="10" fill="#000" opacity="0.12"/>
    <path d="M120 150 Q175 140 168 90 Q150 120 118 128 Z" fill="#f08a24"/><path d="M160 98 Q170 92 168 88 Q160 100 152 104 Z" fill="#fff"/>
    <ellipse cx="90" cy="130" rx="40" ry="36" fill="#f08a24"/><ellipse cx="90" cy="140" rx="22" ry="22" fill="#fff5ea"/>
    <path d="M45 40 L60 90 L35 85 Z M135 40 L120 90 L145 85 Z" fill="#d9731a"/>
    <path d="M40 75 Q90 30 140 75 Q120 120 90 122 Q60 120 40 75 Z" fill="#f08a24"/>
    <path d="M62 92 Q90 128 118 92 Q100 118 90 118 Q80 118 62 92 Z" fill="#fff5ea"/>
    <circle cx="72" cy="80" r="5" fill="${INK}"/><circle cx="108" cy="80" r="5" fill="${INK}"/><circle cx="90" cy="104" r="6" fill="${INK}"/>
    <path d="M70 70 L80 74 M110 70 L100 74" stroke="${INK}" stroke-width="3"/>`,
  3: `<ellipse cx="90" cy="168" rx="75" ry="10" fill="#000" opacity="0.12"/>
    <path d="M30 150 Q10 110 50 100 Q90 95 80 140 Q120 150 160 120 Q150 160 100 165 Q60 168 30 150 Z" fill="#4caf50"/>
    <path d="M70 100 L40 40 L95 80 Z M95 95 L130 35 L120 95 Z" fill="#e4572e"/>
    <circle cx="55" cy="80" r="34" fill="#4caf50"/>
    <path d="M35 52 L28 30 L45 48 Z M70 50 L78 28 L80 52 Z" fill="#f3ac2d"/>
    <circle cx="45" cy="76" r="6" fill="#fff"/><circle cx="46" cy="76" r="3" fill="${INK}"/><circle cx="68" cy="76" r="6" fill="#fff"/><circle cx="69" cy="76" r="3" fill="${INK}"/>
    <path d="M40 94 Q56 106 72 94" stroke="${INK}" stroke-width="3" fill="none"/>
    <path d="M120 20 Q135 0 150 20 Q165 40 150 55" stroke="${HIGHLIGHT}" stroke-width="5" fill="none"/>`,
  4: `<ellipse cx="90" cy="170" rx="75" ry="10" fill="#000" opacity="0.12"/>
    <rect x="50" y="110" width="80" height="58" rx="24" fill="#c98b5a"/>
    <ellipse cx="90" cy="78" rx="58" ry="50" fill="#d9a066"/>
    <path d="M34 50 Q20 30 30 80 Z M146 50 Q160 30 150 80 Z" fill="#7a4b2a"/>
    <ellipse cx="90" cy="100" rx="36" ry="24" fill="#f1d2b0"/>
    <circle cx="70" cy="68" r="6" fill="${INK}"/><circle cx="110" cy="68" r="6" fill="${INK}"/>
    <path d="M60 56 L80 62 M120 56 L100 62" stroke="${INK}" stroke-width="4"/>
    <ellipse cx="90" cy="88" rx="10" ry="7" fill="${INK}"/>
    <path d="M74 108 Q90 118 106 108" stroke="${INK}" stroke-width="3" fill="none"/>
    <path d="M80 110 L82 102 L85 110 M95 110 L98 102 L100 110" fill="#fff"/>
    <circle cx="150" cy="132" r="24" fill="#e4572e"/><rect x="132" y="150" width="30" height="14" rx="4" fill="#b33a1d"/>
    <path d="M150 20 L150 48 M140 36 L150 48 L160 36" stroke="#e4572e" stroke-width="5" fill="none"/>`,
  5: `<ellipse cx="90" cy="172" rx="50" ry="8" fill="#000" opacity="0.12"/>
    <rect x="72" y="10" width="36" height="160" rx="14" fill="#7cb342"/>
    <path d="M72 60 H108 M72 110 H108" stroke="#558b2f" stroke-width="5"/>
    <path d="M108 40 Q150 20 170 36 Q140 48 108 46 Z M72 90 Q30 70 12 86 Q40 98 72 96 Z" fill="#9ccc65"/>
    <circle cx="83" cy="78" r="4" fill="${INK}"/><circle cx="97" cy="78" r="4" fill="${INK}"/>
    <path d="M82 88 Q90 94 98 88" stroke="${INK}" stroke-width="3" fill="none"/>
    <path d="M120 130 Q135 118 150 130" stroke="#9ccc65" stroke-width="4" fill="none"/>`,
};

const BOWL = `<path d="M-30 -2 Q-30 -34 0 -34 Q30 -34 30 -2 Z" fill="#ffffff" stroke="#cfd8dc" stroke-width="3"/><path d="M-46 -4 H46 Q40 40 0 40 Q-40 40 -46 -4 Z" fill="#4a90d9"/><path d="M-30 18 H30" stroke="#ffffff" stroke-width="4"/>`;

// Props around the character, each drawn around (0, 0) within about 100 × 100.
const PROPS: Record<string, string> = {
  sun: `<g stroke="#f3ac2d" stroke-width="6">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<line x1="0" y1="-36" x2="0" y2="-50" transform="rotate(${a})"/>`).join('')}</g><circle r="28" fill="#ffc93c"/>`,
  moon: `<path d="M10 -40 A40 40 0 1 0 30 30 A32 32 0 1 1 10 -40 Z" fill="#ffd966"/>`,
  star: `<path d="M0 -45 L12 -14 L45 -14 L18 6 L28 40 L0 20 L-28 40 L-18 6 L-45 -14 L-12 -14 Z" fill="#ffc93c"/>`,
  cloud: `<g fill="#ffffff"><circle cx="-22" cy="6" r="22"/><circle cx="6" cy="-8" r="28"/><circle cx="30" cy="8" r="20"/><rect x="-44" y="6" width="94" height="22" rx="11"/></g>`,
  rain: `<g fill="#ffffff"><circle cx="-18" cy="-10" r="18"/><circle cx="6" cy="-20" r="22"/><circle cx="26" cy="-8" r="16"/><rect x="-36" y="-10" width="78" height="18" rx="9"/></g><g fill="#4a90d9"><path d="M-20 22 q6 12 0 16 q-6 -4 0 -16Z"/><path d="M4 26 q6 12 0 16 q-6 -4 0 -16Z"/><path d="M26 20 q6 12 0 16 q-6 -4 0 -16Z"/></g>`,
  tree: `<rect x="-8" y="5" width="16" height="45" fill="#8d6e63"/><circle cy="-12" r="36" fill="#4caf50"/><circle cx="-18" cy="2" r="20" fill="#43a047"/><circle cx="20" cy="0" r="22" fill="#43a047"/>`,
  grass: `<g fill="#66bb6a"><path d="M-40 40 Q-35 0 -25 -20 Q-28 10 -20 40Z"/><path d="M-15 40 Q-10 -10 5 -35 Q-2 10 5 40Z"/><path d="M10 40 Q20 0 35 -15 Q25 15 28 40Z"/></g>`,
  mountain: `<path d="M-55 40 L-10 -40 L35 40 Z" fill="#8d99ae"/><path d="M-10 -40 L-24 -14 L-10 -20 L4 -14 Z" fill="#fff"/><path d="M0 40 L30 -10 L60 40 Z" fill="#6c7a8f"/>`,
  water: `<g stroke="#4a90d9" stroke-width="7" fill="none" stroke-linecap="round"><path d="M-45 -15 q15 -12 30 0 t30 0 t30 0"/><path d="M-45 5 q15 -12 30 0 t30 0 t30 0"/><path d="M-45 25 q15 -12 30 0 t30 0 t30 0"/></g>`,
  fire: `<path d="M0 45 Q-38 40 -30 5 Q-24 -15 -10 -25 Q-12 -5 0 0 Q-5 -30 15 -48 Q12 -20 28 -5 Q40 15 30 32 Q20 45 0 45Z" fill="#e4572e"/><path d="M0 42 Q-16 38 -12 20 Q-6 8 2 4 Q2 18 12 22 Q16 36 0 42Z" fill="#ffc93c"/>`,
  house: `<rect x="-36" y="-5" width="72" height="50" fill="#f5e6ca"/><path d="M-48 -2 L0 -45 L48 -2 Z" fill="#e4572e"/><rect x="-10" y="15" width="20" height="30" fill="#8d6e63"/>`,
  door: `<rect x="-26" y="-45" width="52" height="90" rx="4" fill="#8d6e63"/><rect x="-20" y="-38" width="40" height="76" fill="#a1887f"/><circle cx="12" cy="2" r="4" fill="#f3ac2d"/>`,
  person: `<circle cy="-30" r="16" fill="#f1c27d"/><rect x="-20" y="-12" width="40" height="50" rx="14" fill="#4a90d9"/><path d="M-20 0 L-42 -18 M20 0 L42 -18" stroke="#f1c27d" stroke-width="8" stroke-linecap="round"/><circle cx="-6" cy="-32" r="2.5" fill="${INK}"/><circle cx="6" cy="-32" r="2.5" fill="${INK}"/>`,
  child: `<circle cy="-12" r="13" fill="#f1c27d"/><rect x="-15" y="2" width="30" height="34" rx="11" fill="#f06292"/><circle cx="-5" cy="-14" r="2" fill="${INK}"/><circle cx="5" cy="-14" r="2" fill="${INK}"/>`,
  hand: `<rect x="-22" y="-5" width="44" height="45" rx="14" fill="#f1c27d"/><g fill="#f1c27d">${[-18, -6, 6, 18].map((x) => `<rect x="${x - 5}" y="-40" width="10" height="42" rx="5"/>`).join('')}<rect x="18" y="0" width="26" height="11" rx="5" transform="rotate(-30 18 5)"/></g>`,
  eye: `<ellipse rx="45" ry="26" fill="#fff" stroke="${INK}" stroke-width="4"/><circle r="16" fill="#17a398"/><circle r="7" fill="${INK}"/>`,
  heart: `<path d="M0 40 L-38 0 Q-52 -30 -24 -38 Q-8 -40 0 -22 Q8 -40 24 -38 Q52 -30 38 0 Z" fill="#e4572e"/>`,
  box: `<rect x="-38" y="-25" width="76" height="62" fill="#d7a86e"/><rect x="-42" y="-35" width="84" height="16" fill="#c08a4f"/><path d="M-8 -35 V37 M8 -35 V37" stroke="#a9733d" stroke-width="3"/>`,
  road: `<path d="M-20 -45 L20 -45 L50 45 L-50 45 Z" fill="#8d99ae"/><path d="M0 -40 V-25 M0 -10 V8 M0 22 V40" stroke="#fff" stroke-width="5"/>`,
  field: `<rect x="-45" y="-35" width="90" height="70" fill="#9ccc65"/><path d="M0 -35 V35 M-45 0 H45" stroke="#6d8b3a" stroke-width="6"/><rect x="-45" y="-35" width="90" height="70" fill="none" stroke="#6d8b3a" stroke-width="6"/>`,
  arrow: `<path d="M-40 30 L28 -38" stroke="${INK}" stroke-width="7" stroke-linecap="round"/><path d="M36 -46 L8 -40 L30 -18 Z" fill="${INK}"/><path d="M-40 30 L-50 22 M-40 30 L-32 40" stroke="#e4572e" stroke-width="6"/>`,
  hat: `<ellipse cy="20" rx="50" ry="12" fill="#5d4037"/><rect x="-28" y="-30" width="56" height="50" rx="8" fill="#795548"/><rect x="-28" y="6" width="56" height="9" fill="#e4572e"/>`,
  ladder: `<g stroke="#8d6e63" stroke-width="7" stroke-linecap="round"><path d="M-22 -48 V48 M22 -48 V48"/>${[-32, -10, 12, 34].map((y) => `<path d="M-22 ${y} H22"/>`).join('')}</g>`,
  bird: `<ellipse cx="-4" cy="6" rx="34" ry="24" fill="#4a90d9"/><circle cx="26" cy="-14" r="16" fill="#4a90d9"/><path d="M40 -16 L54 -10 L40 -6 Z" fill="#f3ac2d"/><circle cx="30" cy="-18" r="3" fill="${INK}"/><path d="M-16 0 Q-4 -28 14 2 Z" fill="#2f6fb3"/>`,
  flower: `<path d="M0 10 V48" stroke="#43a047" stroke-width="6"/>${[0, 72, 144, 216, 288].map((a) => `<circle cx="0" cy="-18" r="14" fill="#f06292" transform="rotate(${a} 0 -2)"/>`).join('')}<circle cy="-2" r="11" fill="#ffc93c"/>`,
  flag: `<path d="M-30 48 V-46" stroke="${INK}" stroke-width="6"/><path d="M-27 -44 H40 L28 -22 L40 0 H-27 Z" fill="#e4572e"/>`,
  ball: `<circle r="38" fill="#ffffff" stroke="${INK}" stroke-width="4"/><path d="M-38 0 Q0 -22 38 0 M0 -38 Q-20 0 0 38" stroke="${INK}" stroke-width="3" fill="none"/>`,
  sword: `<path d="M-6 -50 L6 -50 L6 18 L0 26 L-6 18 Z" fill="#cfd8dc" transform="rotate(180 0 0)"/><rect x="-24" y="-22" width="48" height="8" rx="3" fill="#8d6e63"/><rect x="-5" y="-48" width="10" height="28" rx="3" fill="#5d4037"/>`,
  dress: `<path d="M-14 -44 H14 L18 -14 L44 44 H-44 L-18 -14 Z" fill="#d1347c"/><path d="M-18 -14 H18" stroke="#a02560" stroke-width="5"/>`,
  shirt: `<path d="M-16 -40 L-44 -24 L-34 0 L-24 -6 V44 H24 V-6 L34 0 L44 -24 L16 -40 Q0 -26 -16 -40 Z" fill="#17a398"/>`,
  cow: `<ellipse cy="4" rx="40" ry="34" fill="#ffffff" stroke="${INK}" stroke-width="3"/><ellipse cy="24" rx="24" ry="14" fill="#f8bbd0"/><circle cx="-14" cy="-6" r="4" fill="${INK}"/><circle cx="14" cy="-6" r="4" fill="${INK}"/><path d="M-30 -26 Q-44 -46 -34 -50 M30 -26 Q44 -46 34 -50" stroke="#8d6e63" stroke-width="6" fill="none"/><ellipse cx="24" cy="-20" rx="10" ry="7" fill="${INK}"/>`,
  // rice and noodles come in a bowl
  bowl: BOWL,
  rice: BOWL,
  noodles: BOWL,
  snake: `<path d="M-44 30 Q-30 0 -10 24 Q10 48 22 14 Q30 -10 10 -22" stroke="#43a047" stroke-width="14" fill="none" stroke-linecap="round"/><circle cx="10" cy="-26" r="13" fill="#43a047"/><circle cx="14" cy="-30" r="3" fill="${INK}"/><path d="M22 -22 L34 -18 M34 -18 L40 -22 M34 -18 L40 -14" stroke="#e4572e" stroke-width="3"/>`,
  pig: `<ellipse cy="8" rx="42" ry="32" fill="#f8bbd0"/><path d="M-30 -18 L-22 -38 L-10 -22 Z M30 -18 L22 -38 L10 -22 Z" fill="#f48fb1"/><ellipse cy="16" rx="16" ry="11" fill="#f48fb1"/><circle cx="-6" cy="16" r="3" fill="${INK}"/><circle cx="6" cy="16" r="3" fill="${INK}"/><circle cx="-16" cy="-4" r="4" fill="${INK}"/><circle cx="16" cy="-4" r="4" fill="${INK}"/>`,
  fish: `<path d="M-40 0 Q-6 -36 30 0 Q-6 36 -40 0 Z" fill="#4a90d9"/><path d="M26 0 L50 -20 L50 20 Z" fill="#2f6fb3"/><circle cx="-20" cy="-5" r="4" fill="${INK}"/>`,
  fruit: `<circle cx="-14" cy="8" r="26" fill="#e4572e"/><circle cx="14" cy="8" r="26" fill="#e4572e"/><path d="M0 -14 Q2 -34 10 -40" stroke="#8d6e63" stroke-width="5" fill="none"/><path d="M6 -30 Q26 -44 34 -28 Q18 -22 6 -30 Z" fill="#43a047"/>`,
  dog: `<ellipse cy="10" rx="34" ry="30" fill="#d9a066"/><ellipse cx="-32" cy="0" rx="10" ry="22" fill="#7a4b2a"/><ellipse cx="32" cy="0" rx="10" ry="22" fill="#7a4b2a"/><ellipse cy="22" rx="14" ry="10" fill="#f1d2b0"/><ellipse cy="16" rx="6" ry="4" fill="${INK}"/><circle cx="-12" cy="0" r="4" fill="${INK}"/><circle cx="12" cy="0" r="4" fill="${INK}"/>`,
  cat: `<ellipse cy="10" rx="36" ry="30" fill="#8d99ae"/><path d="M-32 -6 L-26 -40 L-8 -20 Z M32 -6 L26 -40 L8 -20 Z" fill="#8d99ae"/><circle cx="-12" cy="4" r="5" fill="#ffc93c"/><circle cx="12" cy="4" r="5" fill="#ffc93c"/><path d="M-4 16 L4 16 L0 20 Z" fill="#f48fb1"/><path d="M-10 22 L-40 18 M10 22 L40 18" stroke="${INK}" stroke-width="2"/>`,
  sheep: `<g fill="#ffffff" stroke="#cfd8dc" stroke-width="2"><circle cx="-20" cy="0" r="18"/><circle cx="0" cy="-10" r="20"/><circle cx="20" cy="2" r="18"/><circle cx="0" cy="14" r="20"/></g><ellipse cx="36" cy="-6" rx="12" ry="15" fill="${INK}"/><path d="M-18 30 V46 M14 30 V46" stroke="${INK}" stroke-width="6"/>`,
  clock: `<circle r="42" fill="#ffffff" stroke="${INK}" stroke-width="5"/><path d="M0 0 V-28 M0 0 L20 10" stroke="${INK}" stroke-width="5" stroke-linecap="round"/><circle r="4" fill="#e4572e"/>`,
  knife: `<path d="M-40 30 L20 -30 Q40 -44 44 -40 Q40 -20 -2 8 Z" fill="#cfd8dc"/><path d="M-46 36 L-24 14 L-16 22 L-38 44 Z" fill="#5d4037"/>`,
  halberd: `<path d="M0 -48 V48" stroke="#8d6e63" stroke-width="7"/><path d="M0 -48 L8 -30 L0 -22 Z" fill="#90a4ae"/><path d="M2 -30 Q30 -30 34 -10 Q14 -18 2 -14 Z" fill="#90a4ae"/><path d="M-2 -26 L-20 -34 L-20 -16 Z" fill="#90a4ae"/>`,
};

function propSvg(name: string, cx: number, cy: number): string {
  const figure = PROPS[name.toLowerCase()] ?? PROPS[name.toLowerCase().split(' ').pop() ?? ''];
  if (figure) return `<g transform="translate(${cx} ${cy})">${figure}</g>`;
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
  const hero =
    picture.hero && entry.tone
      ? `<g transform="translate(440 360)">${HERO_FIGURES[entry.tone]}</g>`
      : '';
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
