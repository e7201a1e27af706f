// `npm run content`: rebuilds every content output from content/ (see content/FORMAT.md).
// `npm run content -- --dictionary` first writes the dictionary extract anew from node_modules.
import fs from 'node:fs';
import path from 'node:path';

import { config } from '@/config';
import { logger } from '@/logger';

import type { AudioClip } from './audio';
import { checkAudioTools, makeAudio } from './audio';
import { zipAudioBundle } from './bundle';
import { encipherPicture } from './cipher';
import type { ComponentOverrides } from './components';
import { componentColourProblems, componentOwners, readComponentOverrides } from './components';
import { CharacterIndex, deckItems, writeTemplateDatabase } from './database';
import { extractDictionary, readDictionary, readOverrides } from './dictionary';
import { OUTPUT_DIRS, writeManifest } from './manifest';
import {
  characterPictureSvg,
  checkPictureTools,
  deckPictureSvg,
  figureProblems,
  type Figures,
  readFigures,
  renderPng,
  storySceneSvg,
} from './pictures';
import type { ContentSources, DeckSource, EntrySource } from './sources';
import { ContentError, lintSources, readSources } from './sources';
import { speechSsml } from './speech';
import { loadStrokes } from './strokeData';
import { strokeProblems, writeStrokeData } from './strokes';
import { teachingProblems } from './teaching';

export interface BuildOptions {
  /** Repository root that the outputs are written under. */
  root: string;
  /** The folder with decks/, dictionary/ and audio/. */
  contentDir: string;
  schemaFile: string;
  pictureKey: string;
}

export interface BuildReport {
  characters: number;
  storyPictures: number;
  /** Bytes per output group, and per bundle by deck id. */
  sizes: Record<string, number>;
}

function write(file: string, bytes: Buffer | string): number {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return Buffer.byteLength(bytes);
}

// Every clip is spoken from its written pinyin, with a speaker's tone changes, so that each gets
// the reading taught here (radical forms too, which the voice cannot read from the glyph).
function clipsOf(entry: EntrySource): AudioClip[] {
  const clips: AudioClip[] = [];
  const add = (mediaId: number | null | undefined, pinyin: string, text: string): void => {
    if (mediaId === null || mediaId === undefined) return;
    const ssml = speechSsml(pinyin, text);
    // the linter lets no such pinyin through; a clip must never go missing from a bundle
    if (!ssml) throw new Error(`audio: "${pinyin}" does not spell "${text}" syllable by syllable`);
    clips.push({ mediaId, ssml });
  };
  if (entry.pinyin) add(entry.audio, entry.pinyin, entry.glyph);
  for (const word of entry.words) {
    add(word.wordAudio, word.pinyin.split(',').join(' '), word.word);
    if (word.phrase && word.phrasePinyin) add(word.phraseAudio, word.phrasePinyin, word.phrase);
  }
  return clips;
}

/** The glyphs a deck tile shows: its own lessons', or else the first of each sub-deck's. */
function deckGlyphs(deck: DeckSource, sources: ContentSources, index: CharacterIndex): string[] {
  const glyphsOf = (d: DeckSource): string[] =>
    d.lessons
      .flat()
      .map((token) => index.entryOf(token)?.glyph ?? '')
      .filter(Boolean);
  const own = glyphsOf(deck);
  if (own.length > 0) return own;
  return sources.decks
    .filter((sub) => sub.parent === deck.id)
    .sort((a, b) => a.position - b.position)
    .flatMap((sub) => glyphsOf(sub).slice(0, 1));
}

/** The entries and, recursively, the written entries they are built from: a component opened from
 * a lesson should be heard as well. */
function withComponents(entries: EntrySource[], index: CharacterIndex): EntrySource[] {
  const seen = new Set<EntrySource>();
  const visit = (entry: EntrySource): void => {
    if (seen.has(entry)) return;
    seen.add(entry);
    for (const reference of entry.components) {
      const id = index.idOf(reference);
      const component = id === undefined ? undefined : index.writtenById.get(id);
      if (component) visit(component);
    }
  };
  entries.forEach(visit);
  return [...seen];
}

/** A character picture needs stroke data for `from` and stroke numbers that it has. */
function pictureProblems(sources: ContentSources): string[] {
  return sources.entries.flatMap((entry) => {
    if (!entry.picture) return [];
    const where = `${entry.file}, entry ${entry.id}${entry.glyph ? ` (${entry.glyph})` : ''}, picture`;
    const strokes = loadStrokes(entry.picture.from);
    if (!strokes) return [`${where}: no stroke data for ${entry.picture.from}`];
    const wrong = entry.picture.strokes.filter(
      (n) => !Number.isInteger(n) || n < 0 || n >= strokes.length,
    );
    if (entry.picture.strokes.length === 0 || wrong.length > 0) {
      return [
        `${where}: strokes must be numbers from 0 to ${strokes.length - 1} of ${entry.picture.from}`,
      ];
    }
    return [];
  });
}

/** A recording must be named after an audio id of some entry, or it would never be heard. */
function recordingProblems(sources: ContentSources, recordingsDir: string): string[] {
  if (!fs.existsSync(recordingsDir)) return [];
  const ids = new Set(
    sources.entries.flatMap((entry) => [
      entry.audio,
      ...entry.words.flatMap((word) => [word.wordAudio, word.phraseAudio]),
    ]),
  );
  return fs
    .readdirSync(recordingsDir)
    .sort()
    .filter((name) => {
      const match = /^m(\d+)\.mp3$/.exec(name);
      return !match || !ids.has(Number(match[1]));
    })
    .map((name) => `content/audio/${name}: not named m<mediaId>.mp3 after an audio id of an entry`);
}

/** Checks the sources; throws ContentError listing every problem. */
export function loadCheckedSources(contentDir: string): {
  sources: ContentSources;
  index: CharacterIndex;
  componentOverrides: ComponentOverrides;
  figures: Figures;
} {
  const sources = readSources(path.join(contentDir, 'decks'));
  const dictionary = readDictionary(contentDir);
  const problems = [
    ...lintSources(sources, dictionary),
    ...teachingProblems(sources, dictionary, readOverrides(contentDir)),
    ...pictureProblems(sources),
    ...recordingProblems(sources, path.join(contentDir, 'audio')),
    ...strokeProblems(sources, dictionary),
  ];
  if (problems.length > 0) throw new ContentError(problems);
  const index = new CharacterIndex(sources, dictionary);
  // fitted only once the components are known to exist
  const componentOverrides = readComponentOverrides(contentDir);
  const figures = readFigures(contentDir);
  const pictureInputProblems = [
    ...figureProblems(figures, sources.entries),
    ...componentColourProblems(sources.entries, index, componentOverrides),
  ];
  if (pictureInputProblems.length > 0) throw new ContentError(pictureInputProblems);
  return { sources, index, componentOverrides, figures };
}

export async function buildContent(options: BuildOptions): Promise<BuildReport> {
  const { root, contentDir } = options;
  checkPictureTools();
  await checkAudioTools();
  const { sources, index, componentOverrides, figures } = loadCheckedSources(contentDir);
  const sizes: Record<string, number> = {
    template: 0,
    storyPictures: 0,
    characterPictures: 0,
    deckPictures: 0,
  };

  for (const dir of OUTPUT_DIRS) fs.rmSync(path.join(root, dir), { recursive: true, force: true });

  const templateFile = path.join(root, 'assets/db/template.sqlite');
  fs.mkdirSync(path.dirname(templateFile), { recursive: true });
  writeTemplateDatabase(templateFile, fs.readFileSync(options.schemaFile, 'utf8'), sources, index);
  sizes.template = fs.statSync(templateFile).size;
  sizes.strokes = writeStrokeData(root, templateFile, index, componentOverrides);

  const clips = new Map<number, AudioClip[]>();
  const classDecks = [];
  for (const deck of sources.decks) {
    const items = deckItems(deck, index);
    const entries = deck.lessons
      .flat()
      .map((token) => index.entryOf(token))
      .filter((e): e is EntrySource => !!e);
    const png = renderPng(deckPictureSvg(deck.id, deck.name, deckGlyphs(deck, sources, index)));
    sizes.deckPictures += write(path.join(root, `content/out/server/media/${deck.image}.png`), png);
    if (deck.classKey === null)
      write(path.join(root, `assets/content/decks/${deck.image}.png`), png);
    else {
      classDecks.push({
        id: deck.id,
        name: deck.name,
        position: deck.position,
        imageId: deck.image,
        classKey: deck.classKey,
        items: items.map(({ ideographId, position, lesson }) => ({
          ideographId,
          position,
          lesson,
        })),
      });
    }
    if (entries.length > 0) clips.set(deck.id, withComponents(entries, index).flatMap(clipsOf));
  }
  write(
    path.join(root, 'content/out/server/classDecks.json'),
    `${JSON.stringify(classDecks, null, 2)}\n`,
  );

  // audio runs in child processes while the pictures are drawn here
  const unique = new Map([...clips.values()].flat().map((clip) => [clip.mediaId, clip]));
  const audioMade = makeAudio([...unique.values()], path.join(contentDir, 'audio'));
  // a failure is reported where it is awaited, after the pictures
  audioMade.catch(() => undefined);

  let storyPictures = 0;
  for (const entry of sources.entries) {
    const owners = componentOwners(entry.glyph, entry.components, index, componentOverrides);
    for (const [k, picture] of entry.pictures.entries()) {
      const png = renderPng(storySceneSvg(entry, k, owners, figures));
      const data = encipherPicture(png, picture.media, options.pictureKey);
      sizes.storyPictures += write(
        path.join(root, `assets/content/story/m${picture.media}.data`),
        data,
      );
      storyPictures++;
      // let the audio processes started above report back between two pictures
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (entry.picture) {
      const png = renderPng(characterPictureSvg(entry));
      sizes.characterPictures += write(
        path.join(root, `assets/content/ideographs/m${entry.picture.image}.png`),
        png,
      );
    }
  }

  const audio = await audioMade;
  for (const [deckId, deckClips] of clips) {
    const files = new Map(
      deckClips.map((clip) => [clip.mediaId, audio.get(clip.mediaId) as Buffer]),
    );
    sizes[`bundle ${deckId}`] = write(
      path.join(root, `content/out/server/bundles/${deckId}.zip`),
      zipAudioBundle(files),
    );
  }
  return { characters: sources.entries.length + index.dictionary.length, storyPictures, sizes };
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '../..');
  const contentDir = path.join(root, 'content');
  if (process.argv.includes('--dictionary')) {
    logger.info(
      `content: dictionary extract written with ${await extractDictionary(contentDir)} characters`,
    );
  }
  const started = Date.now();
  const report = await buildContent({
    root,
    contentDir,
    schemaFile: path.join(root, 'src/storage/schema/content.sql'),
    pictureKey: config.pictureKey,
  });
  writeManifest(root);
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
  logger.info(
    `content: built ${report.characters} characters and ${report.storyPictures} story pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const [name, bytes] of Object.entries(report.sizes))
    logger.info(`content:   ${name}: ${kb(bytes)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    logger.error(
      error instanceof ContentError ? error.message : `content: build failed: ${String(error)}`,
    );
    process.exit(1);
  });
}
