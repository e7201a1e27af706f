// Frequent characters as a learner should first meet them, read from the shipped template: the
// reading their words use most (or a reviewed override) and their common meaning.
import path from 'node:path';

import Database from 'better-sqlite3';

const ROOT = path.resolve(__dirname, '../../..');

let db: Database.Database;
// Opened in a hook, so the statements below can be prepared only inside the tests, once it has
// run.
beforeAll(() => {
  db = new Database(path.join(ROOT, 'assets/db/template.sqlite'), { readonly: true });
});
afterAll(() => db.close());

describe('frequent characters in the built template', () => {
  it.each([
    ['的', 'de', "OF; 'S"],
    ['是', 'shì', 'TO BE'],
    ['了', 'le', 'DONE'],
    ['在', 'zài', 'TO BE AT'],
    ['中', 'zhōng', 'MIDDLE'],
    ['为', 'wèi', 'FOR'],
    ['地', 'dì', 'EARTH'],
    ['说', 'shuō', 'TO SPEAK'],
    ['时', 'shí', 'TIME'],
    ['要', 'yào', 'TO WANT'],
    ['会', 'huì', 'CAN (KNOW HOW)'],
    ['得', 'dé', 'TO OBTAIN'],
    ['着', 'zhe', 'ONGOING ACTION'],
    ['后', 'hòu', 'AFTER; BEHIND'],
    ['里', 'lǐ', 'INSIDE'],
    ['行', 'xíng', 'TO WALK'],
    ['种', 'zhǒng', 'KIND; SORT'],
    ['都', 'dōu', 'ALL'],
    ['当', 'dāng', 'TO SERVE AS'],
    ['还', 'hái', 'STILL'],
    ['只', 'zhǐ', 'ONLY'],
    ['长', 'cháng', 'LONG'],
    ['将', 'jiāng', 'WILL'],
    ['两', 'liǎng', 'TWO (OF SOMETHING); BOTH'],
    ['重', 'zhòng', 'HEAVY'],
    ['合', 'hé', 'TO JOIN; TO FIT'],
    ['便', 'biàn', 'CONVENIENT'],
    ['更', 'gèng', 'EVEN MORE'],
    ['觉', 'jué', 'TO FEEL'],
    ['正', 'zhèng', 'STRAIGHT'],
  ])('%s reads %s and means %s', (glyph, pinyin, meaning) => {
    // Reading all rows instead of the first also demands that the glyph occurs exactly once in the
    // table; a second entry with another reading would fail here.
    expect(
      db.prepare('SELECT pinyin, meaning FROM ideograph WHERE ideograph = ?').all(glyph),
    ).toEqual([{ pinyin, meaning }]);
  });

  it('gives learners the common words, not the dictionary notes', () => {
    // A word that is absent gives undefined through the optional chaining, so the comparison below
    // fails and shows which gloss is missing, instead of throwing.
    const gloss = (word: string): unknown =>
      (
        db.prepare('SELECT meaning FROM saga WHERE word = ? LIMIT 1').get(word) as
          { meaning: string } | undefined
      )?.meaning;
    expect([gloss('一起'), gloss('不错'), gloss('时候')]).toEqual([
      'together',
      'not bad',
      '(the) time (when)',
    ]);
  });

  it.each([
    ['说', '讠 兑'],
    ['毒', '龶 毋'],
    ['你', '亻 尔'],
    ['尔', '⺈ 小'],
    ['这', '辶 文'],
    ['得', '彳 旦 寸'],
  ])('builds %s from %s, side forms included', (glyph, parts) => {
    // A glyph without a row makes get return undefined, and the destructuring then throws, which
    // fails the case.
    const { components } = db
      .prepare('SELECT components FROM ideograph WHERE ideograph = ?')
      .get(glyph) as { components: string };
    // Turns the comma-separated ids back into glyphs in their stored order, so the order of the
    // parts is checked too: two ids for 说 must give "讠 兑", not the reverse. An id without a row
    // throws instead of leaving a gap.
    const glyphs = String(components)
      .split(',')
      .map(
        (id) =>
          (
            db.prepare('SELECT ideograph FROM ideograph WHERE id = ?').get(Number(id)) as {
              ideograph: string;
            }
          ).ideograph,
      );
    expect(glyphs.join(' ')).toBe(parts);
  });
});
