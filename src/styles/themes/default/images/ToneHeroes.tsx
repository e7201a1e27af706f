// The five tone heroes as the quiz's tone buttons: the same friendly figures as in the story
// pictures, each on a card of its own colour with the tone's number and the shape of its pitch.
import React from 'react';
import { SvgXml } from 'react-native-svg';

import { COLORS } from '../colors';

/**
 * Both colours are put into the markup while the tables below are being built, so they must be
 * declared above them. A new text colour in the theme therefore also changes the figures' eyes,
 * the outlines and the pitch marks.
 */
const INK = COLORS.TEXT;
const HIGHLIGHT = COLORS.HIGHLIGHT;

// Each figure is drawn in a 180 × 180 box.
const HERO_FIGURES: Record<ToneNumber, string> = {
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

/**
 * The tables here are keyed by this type, so adding a number fails type checking until each of
 * them has an entry for it.
 */
export type ToneNumber = 1 | 2 | 3 | 4 | 5;

/**
 * The figures in words, in step with `HERO_FIGURES`. The markup itself has no text but the tone's
 * number, so a caller that wants to name the hero takes the name from here.
 */
export const TONE_HERO_NAMES: Record<ToneNumber, string> = {
  1: 'Turtle',
  2: 'Fox',
  3: 'Dragon',
  4: 'Bulldog',
  5: 'Bamboo stick',
};

/**
 * Seen at full strength around the edges of the card; behind the figure it is softened by a white
 * disc of 0.75 opacity.
 */
const CARD_COLOURS: Record<ToneNumber, string> = {
  1: '#DDF1EA',
  2: '#FCEBD3',
  3: '#E0EEDC',
  4: '#F2E6DA',
  5: '#E8F2DA',
};

// The pitch of each tone, drawn in a 40 × 28 box: high and level, rising, dipping, falling, light.
const PITCH: Record<ToneNumber, string> = {
  1: '<path d="M4 6 H36" />',
  2: '<path d="M4 24 L36 4" />',
  3: '<path d="M4 10 Q20 34 36 6" />',
  4: '<path d="M4 4 L36 24" />',
  5: `<circle cx="20" cy="16" r="5" fill="${INK}" stroke="none" />`,
};

/**
 * Puts one tone's card together from the tables. Their entries go into the string unescaped, so
 * each must remain well-formed markup or the whole card fails to parse.
 */
function heroXml(tone: ToneNumber): string {
  // Painted from back to front: card, pale disc, figure, number badge, pitch mark. Scaled by 0.92,
  // the figure's 180-unit box is 165.6 wide and spans x 52 to 217.6, roughly centred on the disc
  // at 134. The pitch box spans x 212 to 252, inside the card's 268. The last group's stroke and
  // lack of fill are inherited by the pitch paths; tone 5 overrides both to show a solid dot.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 268 225">
  <rect x="0" y="0" width="268" height="225" rx="26" fill="${CARD_COLOURS[tone]}"/>
  <circle cx="134" cy="128" r="86" fill="white" opacity="0.75"/>
  <g transform="translate(52 30) scale(0.92)">${HERO_FIGURES[tone]}</g>
  <circle cx="36" cy="36" r="21" fill="${COLORS.BUTTON_COLOR}"/>
  <text x="36" y="45" font-size="26" font-weight="700" font-family="sans-serif" text-anchor="middle" fill="white">${tone}</text>
  <g transform="translate(212 22)" stroke="${INK}" stroke-width="5" stroke-linecap="round" fill="none">${PITCH[tone]}</g>
</svg>`;
}

/**
 * The five strings are built once, when the module loads, and a render only looks one up. This has
 * to stay below the tables, since `heroXml` reads them straight away and a `const` cannot be read
 * before its declaration has run.
 */
const XML: Record<ToneNumber, string> = {
  1: heroXml(1),
  2: heroXml(2),
  3: heroXml(3),
  4: heroXml(4),
  5: heroXml(5),
};

/** The hero of a tone on its card, 268 by 225 in proportion. */
export function ToneHero({ tone, width }: { tone: ToneNumber; width: number }) {
  // The height follows from the width in the card's own proportion, so the card fills its space
  // without margins: a width of 134 gives a height of 112.5.
  return <SvgXml xml={XML[tone]} width={width} height={(width * 225) / 268} />;
}
