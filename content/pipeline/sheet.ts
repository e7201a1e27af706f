// `npx tsx content/pipeline/sheet.ts out.png 大 果 …`: the story pictures of some characters (all
// authored ones when none are named) side by side in one PNG, drawn from the sources as the build
// draws them, for reviewing pictures and component colours without deciphering the outputs.
import fs from 'node:fs';
import path from 'node:path';

import { logger } from '@/logger';

import { loadCheckedSources } from './build';
import { componentOwners } from './components';
import { renderPng, storySceneSvg } from './pictures';

const CELL = 320;
const COLUMNS = Number(process.env.COLUMNS ?? 6);

function main(): void {
  const [out, ...glyphs] = process.argv.slice(2);
  if (!out) throw new Error('usage: sheet.ts out.png [glyph …]');
  const contentDir = path.resolve(__dirname, '..');
  const { sources, index, componentOverrides, figures } = loadCheckedSources(contentDir);
  const entries = glyphs.length
    ? glyphs.map((glyph) => {
        const entry = sources.entries.find((e) => e.glyph === glyph);
        if (!entry) throw new Error(`sheet: ${glyph} is not an authored entry`);
        return entry;
      })
    : sources.entries.filter((e) => e.pictures.length > 0);
  const scenes = entries.flatMap((entry) => {
    const owners = componentOwners(entry.glyph, entry.components, index, componentOverrides);
    return entry.pictures.map((_, k) => storySceneSvg(entry, k, owners, figures));
  });
  const rows = Math.ceil(scenes.length / COLUMNS);
  const cells = scenes.map((svg, i) => {
    const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    return `<svg x="${(i % COLUMNS) * CELL}" y="${Math.floor(i / COLUMNS) * CELL}" width="${CELL}" height="${CELL}" viewBox="0 0 640 640">${inner}</svg>`;
  });
  const width = Math.min(scenes.length, COLUMNS) * CELL;
  fs.writeFileSync(
    out,
    renderPng(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${rows * CELL}">${cells.join('')}</svg>`,
    ),
  );
  logger.info(`sheet: ${scenes.length} pictures in ${out}`);
}

main();
