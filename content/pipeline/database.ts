// Fills the content template database from the checked sources and the dictionary layer.
import fs from 'node:fs';

import Database from 'better-sqlite3';

import type { DictionaryCharacter } from './dictionary';
import { DICTIONARY_UPDATED } from './dictionary';
import type { ContentSources, DeckSource, EntrySource, WordSource } from './sources';
import { normalizeString } from './text';

/**
 * One row of a deck as it goes into deck_item. The position runs through the whole deck, while the
 * lesson is the zero-based index of the lesson list that held the token.
 */
export interface ShippedItem {
  deckId: number;
  ideographId: number;
  position: number;
  lesson: number;
}

/** Ids of glyphs and of "#id" tokens over written entries (which win) and the dictionary. */
export class CharacterIndex {
  /**
   * Holds just the entries with a glyph; one whose glyph is empty can be reached through
   * writtenById alone.
   */
  readonly written = new Map<string, EntrySource>();
  readonly writtenById = new Map<number, EntrySource>();
  /**
   * The dictionary without the glyphs that have a written entry, so no glyph stands in both
   * layers.
   */
  readonly dictionary: DictionaryCharacter[];
  private readonly ids = new Map<string, number>();
  private readonly knownIds = new Set<number>();

  constructor(sources: ContentSources, dictionary: DictionaryCharacter[]) {
    for (const entry of sources.entries) {
      this.writtenById.set(entry.id, entry);
      this.knownIds.add(entry.id);
      if (entry.glyph) {
        this.written.set(entry.glyph, entry);
        this.ids.set(entry.glyph, entry.id);
      }
    }
    // The written entries must be indexed before this filter runs, since it drops each glyph they
    // already cover. Otherwise the loop below would overwrite their ids with dictionary ids.
    this.dictionary = dictionary.filter((c) => !this.written.has(c.glyph));
    for (const c of this.dictionary) {
      this.ids.set(c.glyph, c.id);
      this.knownIds.add(c.id);
    }
  }

  /**
   * A number is returned only if some entry has it as its id. "#12" becomes the number 12 and
   * takes that same check, and any other string is looked up as a glyph. Unknown references give
   * undefined, which callers have to handle.
   */
  idOf(reference: string | number): number | undefined {
    if (typeof reference === 'number') return this.knownIds.has(reference) ? reference : undefined;
    if (reference.startsWith('#')) return this.idOf(Number(reference.slice(1)));
    return this.ids.get(reference);
  }

  /**
   * Finds written entries only: a glyph known just from the dictionary gives undefined here
   * although idOf resolves it.
   */
  entryOf(token: string): EntrySource | undefined {
    return token.startsWith('#')
      ? this.writtenById.get(Number(token.slice(1)))
      : this.written.get(token);
  }
}

/**
 * Unresolved tokens are skipped without leaving a gap, because the position is the number of items
 * kept so far. With lessons [[A, B], [C]] and B unknown, A gets position 0 in lesson 0 and C gets
 * position 1 in lesson 1.
 */
export function deckItems(deck: DeckSource, index: CharacterIndex): ShippedItem[] {
  const items: ShippedItem[] = [];
  deck.lessons.forEach((lesson, lessonNumber) => {
    for (const token of lesson) {
      const id = index.idOf(token);
      if (id !== undefined)
        items.push({
          deckId: deck.id,
          ideographId: id,
          position: items.length,
          lesson: lessonNumber,
        });
    }
  });
  return items;
}

/**
 * Midnight UTC in whole seconds, so the result does not depend on the time zone of the build
 * machine.
 */
function dateSeconds(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / 1000);
}

/** Writes a fresh database at `file` (through a temporary file, so a failed run leaves the old one). */
export function writeTemplateDatabase(
  file: string,
  schemaSql: string,
  sources: ContentSources,
  index: CharacterIndex,
): void {
  const temp = `${file}.tmp`;
  // A leftover of an interrupted run would already hold the tables and rows.
  fs.rmSync(temp, { force: true });
  const db = new Database(temp);
  try {
    // The tables have to exist before the statements below are prepared against them.
    db.exec(schemaSql);
    const insertDeck = db.prepare(
      'INSERT INTO deck (id, name, position, image_id, class_id, parent_id, created, last_update) VALUES (?, ?, ?, ?, NULL, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO deck_item (id, deck_id, position, ideograph_id, lesson_number, created, last_update) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertIdeograph = db.prepare(
      `INSERT INTO ideograph (id, type, ideograph, meaning, pinyin, pinyin_no_accents, story, tone,
        image_file_id, audio_file_id, components, meaning_invented_by_us, created, last_update)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertImage = db.prepare(
      'INSERT INTO story_image (id, ideograph_id, media_id, filename, content_type, last_update) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertSaga = db.prepare(
      `INSERT INTO saga (id, ideograph_id, position, word, meaning, pinyin, phrase, phrase_meaning,
        phrase_pinyin, word_audio_file_id, phrase_audio_file_id, last_update)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // saga ids follow from the character, so a rebuild keeps them
    const insertWords = (ideographId: number, words: WordSource[], updated: number): void => {
      words.forEach((word, k) => {
        // Character 12 gives its words the ids 120, 121, 122. They stay unique for up to ten words
        // per character; an eleventh would get 130, the first id of character 13.
        insertSaga.run(
          ideographId * 10 + k,
          ideographId,
          k,
          word.word,
          word.meaning,
          word.pinyin,
          word.phrase ?? null,
          word.phraseMeaning ?? null,
          word.phrasePinyin ?? null,
          word.wordAudio ?? null,
          word.phraseAudio ?? null,
          updated,
        );
      });
    };
    // References that resolve to no id are dropped, and a list with none left is stored as null,
    // not as an empty text.
    const componentText = (references: (string | number)[]): string | null => {
      const ids = references
        .map((r) => index.idOf(r))
        .filter((id): id is number => id !== undefined);
      return ids.length > 0 ? ids.join(',') : null;
    };

    // One transaction spares SQLite a commit for each row.
    db.transaction(() => {
      for (const deck of sources.decks.filter((d) => d.classKey === null)) {
        insertDeck.run(
          deck.id,
          deck.name,
          deck.position,
          deck.image,
          deck.parent,
          deck.updated,
          deck.updated,
        );
        for (const item of deckItems(deck, index)) {
          // Deck 3 at position 25 gives 30025, so ids stay distinct while a deck has at most 10000
          // items.
          insertItem.run(
            deck.id * 10000 + item.position,
            deck.id,
            item.position,
            item.ideographId,
            item.lesson,
            deck.updated,
            deck.updated,
          );
        }
      }
      // Sorts a copy, which leaves the order of the caller's entries alone.
      for (const entry of [...sources.entries].sort((a, b) => a.id - b.id)) {
        insertIdeograph.run(
          entry.id,
          entry.type,
          entry.glyph,
          entry.meaning,
          entry.pinyin,
          entry.pinyinNoAccents,
          entry.story.length > 0 ? entry.story.join('<br>') : null,
          entry.tone,
          entry.picture?.image ?? 0,
          entry.audio,
          componentText(entry.components),
          entry.invented ? 1 : 0,
          entry.updated,
          entry.updated,
        );
        for (const picture of entry.pictures) {
          insertImage.run(
            picture.media,
            entry.id,
            picture.media,
            `m${picture.media}.png`,
            'image/png',
            entry.updated,
          );
        }
        insertWords(entry.id, entry.words, entry.updated);
      }
      const updated = dateSeconds(DICTIONARY_UPDATED);
      for (const c of index.dictionary) {
        // A fragment's empty pinyin and tone 0 are stored as null.
        insertIdeograph.run(
          c.id,
          c.type,
          c.glyph,
          c.meaning,
          c.pinyin || null,
          c.pinyin ? normalizeString(c.pinyin) : null,
          null,
          c.tone || null,
          0,
          null,
          componentText(c.components),
          c.invented ? 1 : 0,
          updated,
          updated,
        );
        insertWords(c.id, c.words, updated);
      }
    })();
    // SQLite refuses VACUUM inside a transaction, so it has to wait for the commit.
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  // Reached only when nothing above threw, and after the database is closed.
  fs.renameSync(temp, file);
}
