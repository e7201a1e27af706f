// Reads the deck files into plain records and checks them: the pipeline is also the content's
// linter, and every message names the file and the entry it is about.
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import type { DictionaryCharacter } from './dictionary';
import { DICTIONARY_ID_BASE } from './dictionary';
import { hanCharacters, toneOfMarked } from './pinyin';
import { normalizeString, typeIsFragment } from './text';

/**
 * One picture of a story. lintSources requires as many pictures as story paragraphs, so the two
 * lists pair up by position, and a hero is allowed only where the entry has a tone.
 */
export interface PictureSource {
  media: number;
  caption: string;
  hero: boolean;
  props: string[];
}

/**
 * The three phrase companions become required as soon as phrase is given; without a phrase they
 * may all be absent.
 */
export interface WordSource {
  word: string;
  /**
   * Holds one syllable per Han character, separated by commas: 一点儿 is written "yì, diǎn, r".
   */
  pinyin: string;
  meaning: string;
  phrase?: string;
  phrasePinyin?: string;
  phraseMeaning?: string;
  wordAudio?: number;
  phraseAudio?: number;
}

/**
 * Stands in for the glyph: lintSources demands one from an entry whose glyph is empty.
 */
export interface GlyphPicture {
  image: number;
  from: string;
  strokes: number[];
}

export interface EntrySource {
  file: string;
  id: number;
  glyph: string;
  type: string;
  meaning: string;
  invented: boolean;
  pinyin: string | null;
  pinyinNoAccents: string | null;
  tone: number | null;
  audio: number | null;
  /**
   * A number is an entry or dictionary id, a string is a glyph; lintSources looks the two up in
   * different tables.
   */
  components: (string | number)[];
  story: string[];
  pictures: PictureSource[];
  words: WordSource[];
  picture: GlyphPicture | null;
  /** Seconds; the `updated` date of the entry's file. */
  updated: number;
}

/**
 * Decks refer to others by id through parent and to entries through lesson tokens, which may name
 * an entry written in another deck's file.
 */
export interface DeckSource {
  file: string;
  id: number;
  name: string;
  position: number;
  image: number;
  updated: number;
  parent: number | null;
  classKey: 'A' | 'B' | null;
  /** Lesson n holds the glyphs (or "#id") of its characters. */
  lessons: string[][];
}

/**
 * Both lists are flat, in file name order and then in written order; an entry is tied to its own
 * deck only by the file both carry.
 */
export interface ContentSources {
  decks: DeckSource[];
  entries: EntrySource[];
}

/**
 * Carries all problems at once: the message lists them one per line, and the array stays available
 * to a caller that wants them separately.
 */
export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(`content: ${problems.length} problem(s) in the sources:\n  ${problems.join('\n  ')}`);
  }
}

/**
 * Keyed by tone, 1 to 5. Tone 0 or a missing tone has no hero, which the story checks below rely
 * on.
 */
export const HEROES: Record<number, string> = {
  1: 'TURTLE',
  2: 'FOX',
  3: 'DRAGON',
  4: 'BULLDOG',
  5: 'BAMBOO STICK',
};
/**
 * Matched exactly, so upper-case tags are rejected. c1 to c3 stand for the first three components,
 * the same limit storyCoverageProblems applies.
 */
const STORY_TAGS = new Set(['p', 'b', 's1', 'u', 'c1', 'c2', 'c3', 'm', 'h', 's', 'sm']);

/**
 * Values stay unknown so that the compiler forces a check or conversion before any field is used.
 */
type Raw = Record<string, unknown>;

/** Reads one field, collecting a problem instead of throwing so that one run reports them all. */
class FieldReader {
  /**
   * The problems array is shared by reference with the caller and with every other reader of the
   * run; a reader adds only its own location in front of each message.
   */
  constructor(
    private readonly where: string,
    private readonly problems: string[],
  ) {}

  private fail(message: string): void {
    this.problems.push(`${this.where}: ${message}`);
  }

  /**
   * Null means absent or malformed; the problem list tells the two apart. An optional field is
   * still reported when it holds a bad value: 0 and 12 pass, while -1, 1.5 and "12" are refused.
   */
  int(raw: Raw, key: string, required: boolean): number | null {
    const value = raw[key];
    if (value === undefined || value === null) {
      if (required) this.fail(`missing ${key}`);
      return null;
    }
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      this.fail(`${key} must be a whole number, not ${JSON.stringify(value)}`);
      return null;
    }
    return value;
  }

  /**
   * Numbers are accepted because YAML reads an unquoted 12 as a number; it comes back as "12".
   */
  text(raw: Raw, key: string, required: boolean): string | null {
    const value = raw[key];
    if (value === undefined || value === null || value === '') {
      if (required) this.fail(`missing ${key}`);
      return null;
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.fail(`${key} must be a text`);
      return null;
    }
    return String(value).trim();
  }

  /**
   * A missing list and an empty one both give [], so callers can map over the result without a
   * check; only a value of another kind is a problem.
   */
  list(raw: Raw, key: string): unknown[] {
    const value = raw[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this.fail(`${key} must be a list`);
      return [];
    }
    return value;
  }

  /**
   * Falls back to an empty mapping so that reading goes on; the required fields then add their own
   * "missing" messages after this one.
   */
  record(value: unknown, what: string): Raw {
    // Arrays are objects in JavaScript too, hence the separate test.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Raw;
    this.fail(`${what} must be a mapping of fields`);
    return {};
  }
}

/**
 * Accepts a Date as well as plain text, since a YAML parser may deliver either. The result is
 * midnight UTC, so it does not depend on the time zone of the machine; an unreadable value gives 0
 * plus a problem.
 */
function updatedSeconds(value: unknown, where: string, problems: string[]): number {
  const text = value instanceof Date ? value.toISOString().slice(0, 10) : String(value ?? '');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) {
    problems.push(`${where}: updated must be a date such as 2026-12-23`);
    return 0;
  }
  return Math.floor(Date.parse(`${text}T00:00:00Z`) / 1000);
}

/**
 * An unquoted lesson line loses a " #id" to YAML as a comment, silently; the parser cannot tell,
 * so the raw lines of the lessons list are looked at.
 */
function lessonCommentProblems(file: string, text: string): string[] {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => /^\s+lessons:/.test(line));
  if (start < 0) return [];
  // The key's own indentation marks where the list ends: the first non-blank line that is not
  // indented deeper belongs to something else and stops the scan.
  const indent = /^\s*/.exec(lines[start])?.[0].length ?? 0;
  const problems: string[] = [];
  for (let n = start + 1; n < lines.length; n++) {
    const line = lines[n];
    if (line.trim() && (/^\s*/.exec(line)?.[0].length ?? 0) <= indent) break;
    // Only items that start without a quote are suspect: - 大 #1045 is reported, - "大 #1045" is
    // not. The space before # matters, because YAML starts a comment only there.
    if (/^\s*-\s+[^"'\s]/.test(line) && /\s#\d/.test(line)) {
      problems.push(
        `${file}, line ${n + 1}: quote a lesson line that holds a #id ("- \"… #1045\""), or YAML reads the id as a comment`,
      );
    }
  }
  return problems;
}

/**
 * Turns one file into one deck and its entries, adding to problems rather than throwing. Text that
 * does not parse gives two empty lists, so a syntax error is not followed by a row of missing
 * fields.
 */
function readDeckFile(file: string, text: string, problems: string[]): ContentSources {
  problems.push(...lessonCommentProblems(file, text));
  let doc: unknown;
  try {
    // With uniqueKeys a repeated key is a parse error; otherwise one of the two values would be
    // lost without a message.
    doc = parse(text, { uniqueKeys: true });
  } catch (error) {
    // Parser messages can run over several lines, so only the first is kept and each problem stays
    // on one line.
    problems.push(`${file}: not valid YAML: ${(error as Error).message.split('\n')[0]}`);
    return { decks: [], entries: [] };
  }
  const top = new FieldReader(file, problems).record(doc, 'the file');
  const deckRaw = new FieldReader(`${file}, deck`, problems).record(top.deck, 'deck');
  const read = new FieldReader(`${file}, deck`, problems);
  const classKey = read.text(deckRaw, 'class', false);
  if (classKey !== null && classKey !== 'A' && classKey !== 'B') {
    problems.push(`${file}, deck: class must be "A" or "B", not "${classKey}"`);
  }
  const updated = updatedSeconds(deckRaw.updated, `${file}, deck`, problems);
  // The 0 and '' fallbacks only satisfy the types. Each comes with a recorded problem, and
  // readSources throws if there are any, so these placeholders never reach its caller.
  const deck: DeckSource = {
    file,
    id: read.int(deckRaw, 'id', true) ?? 0,
    name: read.text(deckRaw, 'name', true) ?? '',
    position: read.int(deckRaw, 'position', true) ?? 0,
    image: read.int(deckRaw, 'image', true) ?? 0,
    updated,
    parent: read.int(deckRaw, 'parent', false),
    classKey: classKey === 'A' || classKey === 'B' ? classKey : null,
    lessons: read.list(deckRaw, 'lessons').map((line) =>
      String(line ?? '')
        .split(/\s+/)
        .filter(Boolean),
    ),
  };

  // The item is first read under its position, since its id is not known until it has proved to be
  // a mapping; the label built from it then names the id and glyph for all later messages.
  const entries = new FieldReader(file, problems).list(top, 'entries').map((item, index) => {
    const provisional = new FieldReader(`${file}, entry ${index + 1}`, problems).record(
      item,
      'an entry',
    );
    // Falls back to the position, counted from 1, when the entry has no id.
    const label = `${file}, entry ${String(provisional.id ?? index + 1)}${provisional.glyph ? ` (${String(provisional.glyph)})` : ''}`;
    return readEntry(provisional, label, file, updated, problems);
  });
  return { decks: [deck], entries };
}

function readEntry(
  raw: Raw,
  label: string,
  file: string,
  updated: number,
  problems: string[],
): EntrySource {
  // Nested items get readers of their own, so a message can say "word 2" or "picture 3" instead of
  // only naming the entry.
  const read = new FieldReader(label, problems);
  const pictures = read.list(raw, 'pictures').map((item, k) => {
    const picRead = new FieldReader(`${label}, picture ${k + 1}`, problems);
    const pic = picRead.record(item, 'a picture');
    return {
      media: picRead.int(pic, 'media', true) ?? 0,
      caption: picRead.text(pic, 'caption', false) ?? '',
      hero: pic.hero === true,
      props: picRead.list(pic, 'props').map(String),
    };
  });
  const words = read.list(raw, 'words').map((item, k) => {
    const wordRead = new FieldReader(`${label}, word ${k + 1}`, problems);
    const word = wordRead.record(item, 'a word');
    // Read ahead of the record because its presence decides whether phrasePinyin, phraseMeaning
    // and phraseAudio are required. Null becomes undefined to suit the optional fields.
    const phrase = wordRead.text(word, 'phrase', false) ?? undefined;
    return {
      word: wordRead.text(word, 'word', true) ?? '',
      pinyin: wordRead.text(word, 'pinyin', true) ?? '',
      meaning: wordRead.text(word, 'meaning', true) ?? '',
      phrase,
      phrasePinyin: wordRead.text(word, 'phrasePinyin', phrase !== undefined) ?? undefined,
      phraseMeaning: wordRead.text(word, 'phraseMeaning', phrase !== undefined) ?? undefined,
      wordAudio: wordRead.int(word, 'wordAudio', true) ?? undefined,
      phraseAudio: wordRead.int(word, 'phraseAudio', phrase !== undefined) ?? undefined,
    };
  });
  let picture: GlyphPicture | null = null;
  // A picture key left without a value parses as null, not undefined, so it enters this branch and
  // is reported.
  if (raw.picture !== undefined) {
    const picRead = new FieldReader(`${label}, picture`, problems);
    const pic = picRead.record(raw.picture, 'picture');
    picture = {
      image: picRead.int(pic, 'image', true) ?? 0,
      from: picRead.text(pic, 'from', true) ?? '',
      strokes: picRead.list(pic, 'strokes').map(Number),
    };
  }
  const story = read.list(raw, 'story').map((paragraph) => String(paragraph ?? '').trim());
  const pinyin = read.text(raw, 'pinyin', false);
  return {
    file,
    id: read.int(raw, 'id', true) ?? 0,
    glyph: read.text(raw, 'glyph', false) ?? '',
    type: read.text(raw, 'type', true) ?? 'char',
    meaning: read.text(raw, 'meaning', true) ?? '',
    invented: raw.invented === true,
    pinyin,
    pinyinNoAccents:
      read.text(raw, 'pinyinNoAccents', false) ?? (pinyin ? normalizeString(pinyin) : null),
    tone: read.int(raw, 'tone', false),
    audio: read.int(raw, 'audio', false),
    components: read.list(raw, 'components').map((c) => (typeof c === 'number' ? c : String(c))),
    story,
    pictures,
    words,
    picture,
    updated,
  };
}

/** Reads every deck file of `decksDir` in name order; throws ContentError for unreadable ones. */
export function readSources(decksDir: string): ContentSources {
  // One array collects the problems of all files, so the throw at the end reports everything from
  // a single run. Nothing is returned if even one problem was found.
  const problems: string[] = [];
  const result: ContentSources = { decks: [], entries: [] };
  // A missing directory counts as having no decks. The sort is by character code, so "10.yaml"
  // comes before "2.yaml".
  const files = fs.existsSync(decksDir)
    ? fs
        .readdirSync(decksDir)
        .filter((name) => name.endsWith('.yaml'))
        .sort()
    : [];
  for (const name of files) {
    // Only the last two directory names go into the label, which keeps messages the same wherever
    // the project is checked out.
    const file = path.join(path.basename(path.dirname(decksDir)), path.basename(decksDir), name);
    const part = readDeckFile(file, fs.readFileSync(path.join(decksDir, name), 'utf8'), problems);
    result.decks.push(...part.decks);
    result.entries.push(...part.entries);
  }
  if (problems.length > 0) throw new ContentError(problems);
  return result;
}

function entryLabel(entry: EntrySource): string {
  return `${entry.file}, entry ${entry.id}${entry.glyph ? ` (${entry.glyph})` : ''}`;
}

/**
 * Checks nesting with a stack of open tags: an opening tag is pushed, and a closing tag must match
 * the top. In <b><m>x</b></m> the </b> is reported and leaves the stack alone, </m> then closes
 * <m>, and <b> is reported as never closed.
 */
function storyProblems(paragraph: string, k: number): string[] {
  const problems: string[] = [];
  const where = `story paragraph ${k + 1}`;
  const open: string[] = [];
  // The first alternative matches a whole tag without attributes; any < or > it cannot use falls
  // to the second, which leaves group 2 undefined and so marks a stray bracket.
  const pattern = /<(\/?)([^<>\s/]*)\s*>|[<>]/g;
  for (const match of paragraph.matchAll(pattern)) {
    if (match[2] === undefined) {
      problems.push(`${where}: stray "${match[0]}" (tags are written <m>..</m>)`);
      continue;
    }
    const [, closing, tag] = match;
    if (tag === 'br') {
      problems.push(`${where}: <br> inside a paragraph; write each paragraph as its own list item`);
    } else if (!STORY_TAGS.has(tag)) {
      problems.push(
        `${where}: tag <${tag}> is not one of ${[...STORY_TAGS].map((t) => `<${t}>`).join(' ')}`,
      );
    } else if (!closing) {
      open.push(tag);
    } else if (open[open.length - 1] === tag) {
      open.pop();
    } else {
      problems.push(
        `${where}: </${tag}> closes ${open.length ? `<${open[open.length - 1]}>` : 'nothing'}`,
      );
    }
  }
  for (const tag of open) problems.push(`${where}: <${tag}> is never closed`);
  return problems;
}

/**
 * What a taught character's story must tie together: its meaning, its linkword, the hero of its
 * tone and its first three components, over two to four pictures, with two to four words.
 */
function storyCoverageProblems(entry: EntrySource): string[] {
  // Paragraphs are joined because a tag may appear in any one of them.
  const text = entry.story.join(' ');
  // Each pair says whether a tag applies and what to look for. Without a tone the hero text would
  // read <h>undefined</h>, but its flag is false, so it is never sought. An entry with one
  // component needs only <c1>; one with five needs <c1> to <c3>.
  const needed: [boolean, string][] = [
    [true, '<m>'],
    [!!entry.pinyin, '<s1>'],
    [!!entry.pinyin, '<u>'],
    [entry.tone !== null && !!HEROES[entry.tone], `<h>${HEROES[entry.tone ?? 0]}</h>`],
    ...entry.components.slice(0, 3).map((_, k): [boolean, string] => [true, `<c${k + 1}>`]),
  ];
  const problems = needed
    .filter(([applies, tag]) => applies && !text.includes(tag))
    .map(([, tag]) => `the story never uses ${tag}`);
  if (entry.pictures.length < 2 || entry.pictures.length > 4) {
    problems.push(`a story needs two to four pictures, not ${entry.pictures.length}`);
  }
  if (entry.words.length < 2 || entry.words.length > 4) {
    problems.push(`a story's character needs two to four words, not ${entry.words.length}`);
  }
  return problems;
}

/** Every problem of the sources, each naming its file and entry; empty when they are sound. */
export function lintSources(sources: ContentSources, dictionary: DictionaryCharacter[]): string[] {
  // Works in passes: decks and entries are indexed first, and only then are parents, lessons and
  // components resolved, because any of them may point to something that comes later in the
  // sources.
  const problems: string[] = [];
  const byId = new Map<number, EntrySource>();
  const byGlyph = new Map<string, EntrySource>();
  const dictionaryIds = new Set(dictionary.map((c) => c.id));
  const dictionaryGlyphs = new Set(dictionary.map((c) => c.glyph));
  // Media ids share one space across deck pictures, entry audio, character and story pictures, and
  // word and phrase audio.
  const mediaOwners = new Map<number, string>();

  // The first claimant keeps the id, so each later use is reported against that same owner. Absent
  // ids are skipped, which lets callers pass optional fields directly.
  const claimMedia = (id: number | null | undefined, owner: string): void => {
    if (id === null || id === undefined) return;
    const earlier = mediaOwners.get(id);
    if (earlier) problems.push(`${owner}: media id ${id} is already used by ${earlier}`);
    else mediaOwners.set(id, owner);
  };

  const deckIds = new Map<number, DeckSource>();
  for (const deck of sources.decks) {
    const where = `${deck.file}, deck ${deck.id}`;
    const earlier = deckIds.get(deck.id);
    if (earlier) problems.push(`${where}: duplicate deck id ${deck.id} (also in ${earlier.file})`);
    deckIds.set(deck.id, deck);
    claimMedia(deck.image, `${where} (picture)`);
  }

  for (const entry of sources.entries) {
    const where = entryLabel(entry);
    const earlier = byId.get(entry.id);
    if (earlier) problems.push(`${where}: duplicate id ${entry.id} (also ${entryLabel(earlier)})`);
    else byId.set(entry.id, entry);
    if (entry.id >= DICTIONARY_ID_BASE) {
      problems.push(`${where}: ids of written entries stay below ${DICTIONARY_ID_BASE}`);
    }
    if (entry.glyph) {
      const sameGlyph = byGlyph.get(entry.glyph);
      if (sameGlyph)
        problems.push(`${where}: duplicate glyph ${entry.glyph} (also ${entryLabel(sameGlyph)})`);
      else byGlyph.set(entry.glyph, entry);
      // Array.from counts code points, so a rare character that takes two UTF-16 units still
      // counts as one; glyph.length would give 2.
      if (Array.from(entry.glyph).length !== 1)
        problems.push(`${where}: glyph must be one character`);
    } else if (!entry.picture) {
      problems.push(`${where}: an entry without glyph needs a picture`);
    }
  }

  for (const deck of sources.decks) {
    const where = `${deck.file}, deck ${deck.id}`;
    if (deck.parent !== null && !deckIds.has(deck.parent)) {
      problems.push(`${where}: parent deck ${deck.parent} does not exist`);
    }
    deck.lessons.forEach((lesson, n) => {
      for (const token of lesson) {
        // "#1045" is looked up by id, which is how an entry without a glyph can be placed in a
        // lesson; anything else is looked up as a glyph.
        const entry = token.startsWith('#') ? byId.get(Number(token.slice(1))) : byGlyph.get(token);
        if (!entry) {
          problems.push(`${where}, lesson ${n}: ${token} is not a written entry of any deck file`);
        } else if (entry.story.length === 0) {
          problems.push(`${where}, lesson ${n}: ${token} has no story`);
        }
      }
    });
  }

  for (const entry of sources.entries) {
    const where = entryLabel(entry);
    const fragment = typeIsFragment(entry.type);
    if (!fragment && entry.type !== 'char') {
      problems.push(`${where}: type "${entry.type}" is neither "char" nor a fragment type`);
    }
    if (!fragment && !entry.pinyin) problems.push(`${where}: missing pinyin`);
    // A fragment may go without pinyin and tone, but once it has pinyin it needs the tone as well.
    if ((entry.pinyin || !fragment) && entry.tone === null) problems.push(`${where}: missing tone`);
    if (entry.tone !== null && (entry.tone < 1 || entry.tone > 5)) {
      problems.push(`${where}: tone must be 1 to 5 (5 = light tone), not ${entry.tone}`);
    } else if (entry.pinyin && entry.tone !== null && toneOfMarked(entry.pinyin) !== entry.tone) {
      problems.push(
        `${where}: tone ${entry.tone} does not match the marks of pinyin "${entry.pinyin}"`,
      );
    }
    if (entry.pinyin && entry.audio === null) problems.push(`${where}: missing audio (media id)`);
    claimMedia(entry.audio, `${where} (audio)`);
    claimMedia(entry.picture?.image, `${where} (character picture)`);

    for (const component of entry.components) {
      // A component may be another written entry or a character known only to the dictionary.
      const exists =
        typeof component === 'number'
          ? byId.has(component) || dictionaryIds.has(component)
          : byGlyph.has(component) || dictionaryGlyphs.has(component);
      if (!exists) problems.push(`${where}: component ${component} does not exist`);
      if (component === entry.id || component === entry.glyph) {
        problems.push(`${where}: lists itself as a component`);
      }
    }

    if (entry.story.length !== entry.pictures.length) {
      problems.push(
        `${where}: the story has ${entry.story.length} paragraph(s) but ${entry.pictures.length} picture(s)`,
      );
    }
    entry.story.forEach((paragraph, k) => {
      for (const problem of storyProblems(paragraph, k)) problems.push(`${where}: ${problem}`);
      for (const match of paragraph.matchAll(/<h>(.*?)<\/h>/g)) {
        // Undefined without a tone, and no matched text equals that, so any hero in such a story
        // is reported.
        const expected = entry.tone ? HEROES[entry.tone] : undefined;
        if (match[1] !== expected) {
          problems.push(
            `${where}: story paragraph ${k + 1}: hero <h>${match[1]}</h> does not stand for tone ${entry.tone ?? 'none'}${expected ? ` (write <h>${expected}</h>)` : ''}`,
          );
        }
      }
    });
    entry.pictures.forEach((picture, k) => {
      claimMedia(picture.media, `${where} (story picture)`);
      if (picture.hero && !entry.tone) {
        problems.push(
          `${where}, picture ${k + 1}: hero: true, but an entry without tone has no hero`,
        );
      }
    });
    // Coverage applies only to entries with a story. The others may have no words at all, but the
    // upper limit of four still holds.
    if (entry.story.length > 0) {
      problems.push(...storyCoverageProblems(entry).map((p) => `${where}: ${p}`));
    } else if (entry.words.length > 4) {
      problems.push(`${where}: at most four words, not ${entry.words.length}`);
    }

    entry.words.forEach((word, k) => {
      const syllables = word.pinyin.split(',').map((s) => s.trim());
      const chars = hanCharacters(word.word);
      // Splitting "dà," gives "dà" and an empty string; the second test catches such gaps even
      // when the counts happen to agree, as they would for a word of two characters.
      if (syllables.length !== chars.length || syllables.some((s) => !s)) {
        problems.push(
          `${where}, word ${k + 1} (${word.word}): pinyin "${word.pinyin}" has ${syllables.length} syllable(s) for ${chars.length} character(s); write one per character, separated by ","`,
        );
      }
      claimMedia(word.wordAudio, `${where}, word ${k + 1} (word audio)`);
      claimMedia(word.phraseAudio, `${where}, word ${k + 1} (phrase audio)`);
    });
  }
  return problems;
}
