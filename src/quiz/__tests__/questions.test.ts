/*
 * Checks which quiz types suit a character, how wrong answers are drawn and how an answer is
 * judged. The first block asks about characters of the shipped template through one storage opened
 * for the whole block. The second fills a fixture with a handful of rows, so that the exact
 * answers can be foretold. In both, `buildQuestion` and `getRandomIdeographs` reach the storage
 * through a `pick` function the test passes in. As the answers are random, rules are checked over
 * many questions rather than one.
 */
import { setLogSink } from '@/logger';
import { type IdeographRow, type RandomIdeographCondition } from '@/storage';
import { createFixture, type Fixture } from '@/storage/__tests__/fixture';
import { typeIsFragment } from '@/styles/themes/default';

import {
  buildQuestion,
  checkAnswer,
  getRandomIdeographs,
  isQuizTypeApplicable,
  QUIZ_TYPES,
  type QuizTypeName,
  quizTypes,
} from '..';
import { startOnShippedTemplate } from './templateStorage';

// Questions built over the shipped content, as a learner meets them.

const typeNamed = (name: QuizTypeName) => quizTypes.find((type) => type.name === name)!;
/**
 * A single random question could keep a rule by luck. If four places are equally likely, the
 * chance that 60 questions miss one of them is about 1 in 8 million.
 */
const REPEATS = 60;

describe('on the shipped template', () => {
  let shipped: Awaited<ReturnType<typeof startOnShippedTemplate>>;
  // Wrapped in a function so that `shipped` is read when a test runs; while the block is being set
  // up, `beforeAll` has not assigned it yet.
  const pick = (
    excludedId: number | string,
    count: number,
    condition: RandomIdeographCondition | null,
  ) => shipped.storage.getRandomIdeographs(excludedId, count, condition);
  const questions = async (name: QuizTypeName, id: number, times = REPEATS) => {
    const character = await shipped.character(id);
    const built = [];
    for (let i = 0; i < times; i += 1)
      built.push(await buildQuestion(pick, typeNamed(name), character));
    return built;
  };
  // Picks out the answers by id, not by text. The cast opens up the storage columns, such as
  // `type` and `pinyin_no_accents`, which the tests check.
  const wrongAnswers = (question: { id: number; answers: { id: number }[] }) =>
    question.answers.filter((answer) => answer.id !== question.id) as IdeographRow[];

  beforeAll(async () => {
    // Opened once and shared, since the tests of this block only read from it.
    shipped = await startOnShippedTemplate();
  });
  afterAll(() => shipped.close());

  it.each([
    // 大 BIG: a full character with a tone
    { id: 1001, asked: ['MEANING_QUIZ', 'PRONUNCIATION_QUIZ', 'HERO_QUIZ', 'CHARACTER_QUIZ'] },
    // 亻 STANDING PERSON, "char-to-radical": no sound question
    { id: 1026, asked: ['MEANING_QUIZ', 'HERO_QUIZ', 'CHARACTER_QUIZ'] },
    // 宀 ROOF, a fragment without tone
    { id: 1031, asked: ['MEANING_QUIZ', 'CHARACTER_QUIZ'] },
    // 们 PLURAL, light tone
    { id: 1055, asked: ['MEANING_QUIZ', 'PRONUNCIATION_QUIZ', 'HERO_QUIZ', 'CHARACTER_QUIZ'] },
  ])('character $id is asked $asked', async ({ id, asked }) => {
    const character = await shipped.character(id);
    // Filtering keeps the order of `quizTypes`, so `asked` must list the names in that order too.
    const applicable = quizTypes.filter((type) => isQuizTypeApplicable(type, character));
    expect(applicable.map((type) => type.name)).toEqual(asked);
  });

  it('keeps the sound question for a radical type other than "char-to-radical"', () => {
    // Tone 0 means there is no tone to ask for, which rules out the hero quiz. The light tone of 们
    // is tone 5 and does get one.
    const character = { id: 1, type: 'component-to-radical', tone: 0, pinyin: 'rén' };
    expect(isQuizTypeApplicable(typeNamed('PRONUNCIATION_QUIZ'), character)).toBe(true);
    expect(isQuizTypeApplicable(typeNamed('HERO_QUIZ'), character)).toBe(false);
    // The type is copied with `isActive` off, so the shared `quizTypes` stay as they are for the
    // other tests.
    expect(isQuizTypeApplicable({ ...typeNamed('MEANING_QUIZ'), isActive: false }, character)).toBe(
      false,
    );
  });

  it.each([
    { id: 1026, fragment: true },
    { id: 1001, fragment: false },
  ])('asks character $id among its own family (fragment: $fragment)', async ({ id, fragment }) => {
    for (const question of await questions('CHARACTER_QUIZ', id)) {
      const wrong = wrongAnswers(question);
      // Without this line an empty list would pass, as the check on each answer below would never
      // run.
      expect(wrong.length).toBeGreaterThan(0);
      wrong.forEach((answer) => expect(typeIsFragment(answer.type)).toBe(fragment));
    }
  });

  it('draws the wrong pronunciations of "dà" from pinyin with an "a"', async () => {
    for (const question of await questions('PRONUNCIATION_QUIZ', 1001)) {
      const wrong = wrongAnswers(question);
      expect(wrong).toHaveLength(3);
      wrong.forEach((answer) => expect(answer.pinyin_no_accents).toMatch(/a/i));
    }
  });

  it('gives the wrong pronunciations of "yuè" one shared vowel of it, either one', async () => {
    const shared = new Set<string>();
    for (const question of await questions('PRONUNCIATION_QUIZ', 1005)) {
      const wrong = wrongAnswers(question);
      // Keeps the vowels found in all wrong answers of one question. With "yuan", "lun" and "gu"
      // only "u" is left; if each answer has both vowels, both are.
      const common = ['u', 'e'].filter((vowel) =>
        wrong.every((answer) => answer.pinyin_no_accents!.toLowerCase().includes(vowel)),
      );
      expect(common.length).toBeGreaterThan(0);
      common.forEach((vowel) => shared.add(vowel));
    }
    // Over all the questions each vowel must have had its turn, so a draw that settles on the
    // first vowel fails here.
    expect([...shared].sort()).toEqual(['e', 'u']);
  });

  it.each(Object.values(QUIZ_TYPES))(
    'never offers two wrong %s answers with one pinyin',
    async (name) => {
      // 的 "de": the content holds other "de" and "dé" (得, 德)
      for (const question of await questions(name, 1069)) {
        // A set drops doubles, so equal sizes mean that all the pinyin differ. They are compared
        // with their accents: "de" and "dé" may stand side by side.
        const pinyins = wrongAnswers(question).map((answer) => answer.pinyin);
        expect(new Set(pinyins).size).toBe(pinyins.length);
        expect(question.answers.filter((answer) => answer.id === 1069)).toHaveLength(1);
      }
    },
  );

  it('poses the question with the type, the character and its answers in changing order', async () => {
    const built = await questions('MEANING_QUIZ', 1002);
    expect(built[0]).toMatchObject({
      quizType: 'MEANING_QUIZ',
      points: 25,
      id: 1002,
      ideograph: '人',
      meaning: 'PERSON',
      title: 'What is the meaning?',
    });
    // Collects the positions at which the right answer turned up; four different ones show that it
    // is not tied to a place.
    const places = new Set(
      built.map((question) => question.answers.findIndex((a) => a.id === 1002)),
    );
    expect(places.size).toBe(4);
  });

  it('judges by id and tone only', async () => {
    const [of, ly, plural] = await Promise.all([1069, 100021, 1055].map(shipped.character));
    // 的 and 地 (both written de in some words): only the asked one's button is right.
    expect(checkAnswer('PRONUNCIATION_QUIZ', { id: of.id }, of)).toBe(true);
    expect(checkAnswer('PRONUNCIATION_QUIZ', { id: ly.id }, of)).toBe(false);
    // The id may arrive as text and still match the numeric one.
    expect(checkAnswer('MEANING_QUIZ', { id: String(of.id) }, of)).toBe(true);
    // An answer without an id is wrong, not an error.
    expect(checkAnswer('CHARACTER_QUIZ', {}, of)).toBe(false);
    // The hero quiz goes by tone, so its answer carries no id.
    expect(checkAnswer('HERO_QUIZ', { tone: 5 }, plural)).toBe(true);
    expect(checkAnswer('HERO_QUIZ', { tone: 4 }, plural)).toBe(false);
  });
});

describe('a small pool', () => {
  let fixture: Fixture;
  // Characters and meanings differ from row to row, so rows are alike only in what a test makes
  // alike. `plain` is the pinyin without accents and can be left out when there are none.
  const row = (id: number, pinyin: string, plain = pinyin) => ({
    id,
    type: 'char',
    ideograph: String.fromCodePoint(0x4e00 + id),
    meaning: `MEANING ${id}`,
    pinyin,
    pinyin_no_accents: plain,
    tone: 1,
    created: 1,
    last_update: 1,
  });
  const start = async (rows: ReturnType<typeof row>[]) => {
    fixture = createFixture({ content: { ideograph: rows } });
    await fixture.start();
    let picks = 0;
    const pick = (
      excludedId: number | string,
      count: number,
      condition: RandomIdeographCondition | null,
    ) => {
      picks += 1;
      return fixture.storage.getRandomIdeographs(excludedId, count, condition);
    };
    // The count is returned as a function because a plain number would be copied here and stay 0.
    return { pick, picks: () => picks };
  };
  afterEach(() => fixture.cleanUp());

  it('gives up after 101 picks full of homophones', async () => {
    // Rows 2 and 3 both read "mà", so a pick that holds the two is turned down, and this pool has
    // nothing else to offer.
    const { pick, picks } = await start([
      row(1, 'mā', 'ma'),
      row(2, 'mà', 'ma'),
      row(3, 'mà', 'ma'),
    ]);
    const asked = await fixture.storage.getIdeographByIdOrMeaning(1);
    // When the attempts run out the result is empty, not a shorter list with one of the two.
    expect(await getRandomIdeographs(pick, asked, 3, 'pinyin-related')).toEqual([]);
    expect(picks()).toBe(101);
    const question = await buildQuestion(pick, typeNamed('PRONUNCIATION_QUIZ'), asked);
    // The question is still built, with the right answer as its only one.
    expect(question.answers.map((answer) => answer.id)).toEqual([1]);
  });

  it.each([
    ['PRONUNCIATION_QUIZ', 'its pinyin', { pinyin: 'rén', pinyin_no_accents: 'ren' }],
    ['MEANING_QUIZ', 'its meaning', { meaning: 'person' }],
  ] as const)('never offers in a %s a wrong answer that shows %s', async (quizType, _, same) => {
    // `same` makes row 2 show what the asked character shows: the same pinyin in one case, the
    // same meaning in the other. There "person" stands against "PERSON", so upper and lower case
    // must not matter.
    const { pick } = await start([
      { ...row(1, 'rén', 'ren'), meaning: 'PERSON' },
      { ...row(2, 'rún', 'run'), ...same },
      row(3, 'rěn', 'ren'),
      row(4, 'rèn', 'ren'),
      row(5, 'rēn', 'ren'),
    ]);
    const asked = await fixture.storage.getIdeographByIdOrMeaning(1);
    for (let i = 0; i < 20; i += 1) {
      const question = await buildQuestion(pick, typeNamed(quizType), asked);
      // Without row 2 exactly three wrong answers remain, so the sorted ids are the same in each
      // round although the draw is random.
      expect(question.answers.map((answer) => answer.id).sort()).toEqual([1, 3, 4, 5]);
    }
  });

  it('answers a pinyin without vowels with the same first letter, else the same last one', async () => {
    const { pick } = await start([
      row(1, 'm'),
      row(2, 'ng'),
      row(3, 'mā', 'ma'),
      row(4, 'mén', 'men'),
      row(5, 'hēng', 'heng'),
      row(6, 'dà', 'da'),
    ]);
    const m = await fixture.storage.getIdeographByIdOrMeaning(1);
    const ng = await fixture.storage.getIdeographByIdOrMeaning(2);
    for (let i = 0; i < 20; i += 1) {
      // Three are asked for but only "mā" and "mén" start with "m": a pool that is too small gives
      // a shorter list, and "dà" is not used to fill it.
      const forM = await getRandomIdeographs(pick, m, 3, 'pinyin-related');
      expect(forM.map((answer) => answer.id)).toEqual([3, 4]);
      const forNg = await getRandomIdeographs(pick, ng, 3, 'pinyin-related');
      // nothing else starts with "n": those ending in "g"
      expect(forNg.map((answer) => answer.id)).toEqual([5]);
    }
  });
});

// Both ids are 1, so it is the unknown type alone that makes the answer wrong.
test('an unknown quiz type counts as wrong, with a warning', () => {
  const lines: string[] = [];
  const restore = setLogSink((_level, message) => lines.push(message));
  expect(checkAnswer('SPELLING_QUIZ', { id: 1 }, { id: 1 })).toBe(false);
  // The former log sink is put back before the last check, so that a failure there does not leave
  // this one in place.
  restore();
  expect(lines).toEqual(['quiz checkAnswer could not be evaluated, quizType: SPELLING_QUIZ']);
});
