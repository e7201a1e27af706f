/*
 * Each test launches a fresh device against one server kept for the whole suite, then acts on it
 * by dispatching the actions that screens send. The helpers build on one another: startLessonOne
 * must come before startQuiz, and finishLesson repeats startQuiz for the five characters while a
 * quizDriver answers. Results are checked in several places: the store, the stack of scenes, the
 * SQLite files of device and server, and the recorded analytics events. The clock is fake, so
 * waiting means advancing it or polling through the until helpers.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { sharedDataStorage } from '@/storage';
import { ACTIONS } from '@/store/actions';
import { routeFocused } from '@/store/reducers/routes';
import {
  captureLog,
  type Device,
  launchDevice,
  queryDevice,
  startTestServer,
  until,
  useFakeClock,
} from '@/testSupport/harness';
import { untilOnClock } from '@/testSupport/launchedDevice';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import type { RunningServer } from '../../../server/src/index';
import { quizDriver } from './quizDriver';

// The quiz runs on a launched device against the real server: a lesson of "Mirelo 101" from its
// first "Start Quiz" to the finished lesson, the quits, the single-character quiz and spaced
// repetition.

const LESSON = '0x1';
/**
 * The ids stand in the order the lesson shows them, so LESSON_ONE[k + 1] is the character after
 * number k. They are also ascending and of equal length, which lets results of a plain sort(),
 * which compares as text, be matched against this array.
 */
const LESSON_ONE = [1001, 1002, 1003, 1004, 1005];

/**
 * The server and its folder outlive the single test, so rows uploaded by one test are still there
 * for the next. The device, log and events are replaced before each test.
 */
let server: RunningServer;
let serverDir: string;
let device: Device;
let log: ReturnType<typeof captureLog>;
/**
 * Pairs of category and action, in the order they were tracked.
 */
let events: [string, string][];

// The server has to be up before any launch, because beforeEach hands its port to the device.
beforeAll(async () => {
  serverDir = temporaryDirectory('quiz-server');
  server = await startTestServer(0, serverDir);
});
afterAll(() => server.close());
// Log capture and fake clock come before the launch, so they already cover what the launch logs
// and schedules. The analytics spy can only be set afterwards, on the launched device's own
// services, so events tracked during the launch are not recorded.
beforeEach(async () => {
  log = captureLog();
  useFakeClock();
  device = await launchDevice(temporaryDirectory('quiz'), server.port);
  events = [];
  jest
    .spyOn(device.services.analytics, 'trackEvent')
    .mockImplementation((category, action) => void events.push([category, action]));
});
// The device is closed while the clock is still fake and the log still captured; only then are
// both given back.
afterEach(async () => {
  await device.close();
  jest.useRealTimers();
  log.restore();
});

/**
 * Reads the store afresh on each call, so a condition being polled sees the current state and not
 * an old snapshot.
 */
const state = () => device.store.getState();
const scenes = () => device.services.navigation.scenes.map((scene) => scene.name);
/**
 * Undefined when the stack is empty, which is why the waits use optional chaining.
 */
const top = () => device.services.navigation.scenes.at(-1);
const dispatch = (type: string, payload?: unknown) => device.store.dispatch({ type, payload });
const userId = () => state().authUser.id!;

/** Opens lesson 1 and starts it, as the lessons list and the lesson start do. */
async function startLessonOne() {
  // Each action waits for the scene it leads to before the next is sent, since the following step
  // starts from that scene.
  dispatch(ACTIONS.U_ROUTE_LESSONS, { deckId: 1, deckName: 'Mirelo 101' });
  await untilOnClock(() => top()?.name === 'lessons', 'the lessons scene');
  dispatch(ACTIONS.U_START_LESSON_SKIPPING_FUNCTION, { id: LESSON, number: '0', deckId: '1' });
  await untilOnClock(() => top()?.name === 'lessonStart', 'the lesson start');
  // Sent by hand in place of the mounted screen; the wait after it holds the start back until all
  // five characters are in the store.
  dispatch(ACTIONS.S_LESSON_CONTAINER_MOUNTED, { id: LESSON });
  await untilOnClock(() => LESSON_ONE.every((id) => state().entities.ideographs[id]), 'characters');
  dispatch(ACTIONS.U_START_LESSON, { id: LESSON, number: '0', deckId: '1', typeOfLesson: 'all' });
  await untilOnClock(() => top()?.name === 'ideograph', 'the first character');
}

/** "Start Quiz" on the character screen now showing, past the pause of the previous quiz. */
async function startQuiz() {
  await jest.advanceTimersByTimeAsync(600);
  // The id is taken from the scene on top and not from the caller, so the returned value tells a
  // test which character the lesson really showed.
  const id = Number(top()!.params!.id);
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id, isRunningLesson: true, lessonId: LESSON });
  await untilOnClock(() => top()?.name === 'quiz', 'the quiz scene');
  return id;
}

/**
 * Passes all five characters and accepts the master quiz, but answers none of its questions; the
 * caller goes on from there with the same driver. The first four characters end in one kind of
 * modal and the fifth in another, so the last stands outside the loop.
 */
async function finishLesson(driver: ReturnType<typeof quizDriver>) {
  for (let k = 0; k < LESSON_ONE.length - 1; k += 1) {
    await startQuiz();
    expect(await driver.passUntilMilestone()).toBe('isFinishedCharacterWithinLesson');
    driver.close('OK');
    // The loop ends at k = 3, so the highest index read here is 4, the fifth character.
    await untilOnClock(() => top()?.params?.id === LESSON_ONE[k + 1], 'the next character');
  }
  await startQuiz();
  expect(await driver.passUntilMilestone()).toBe('prepareForMasterQuiz');
  driver.close('OK');
}

/**
 * Looks into the server's own file through a second, read-only connection, closed even when the
 * query throws. The rows are chosen by the device's user id, so that id must equal the account id
 * on the server.
 */
const serverLessons = () => {
  const db = new Database(path.join(serverDir, 'server.db'), { readonly: true });
  try {
    return db
      .prepare('SELECT deck_id, lesson, finished FROM lesson_finished WHERE account_id = ?')
      .all(userId());
  } finally {
    db.close();
  }
};

/**
 * Counts the reviews of every account. As the server is shared by the suite, the exact number
 * expected below holds only while no earlier test has uploaded reviews.
 */
const serverReviewCount = () => {
  const db = new Database(path.join(serverDir, 'server.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM review_log').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

test('five characters from "Start Quiz" to the finished lesson, seen by the server', async () => {
  const driver = quizDriver(device);
  await startLessonOne();
  const first = await startQuiz();
  expect(first).toBe(1001);
  expect(await driver.passUntilMilestone()).toBe('isFinishedCharacterWithinLesson');
  // Every question of a lesson character, the character question last.
  expect(driver.asked.map((q) => q.quizType).sort()).toEqual([
    'CHARACTER_QUIZ',
    'HERO_QUIZ',
    'MEANING_QUIZ',
    'PRONUNCIATION_QUIZ',
  ]);
  expect(driver.asked.at(-1)!.quizType).toBe('CHARACTER_QUIZ');
  // One character of five: 100 / 5 = 20.
  expect(state().activeLesson.progress).toBe(20);
  driver.close();
  await untilOnClock(() => top()?.params?.id === 1002, 'the next character');
  expect(top()).toMatchObject({
    name: 'ideograph',
    params: { id: 1002, isRunningLesson: true, lessonId: LESSON },
  });

  // Starts at 1 because the first character was passed above. Progress is then 40, 60 and 80,
  // compared loosely to allow for floating-point fractions.
  for (let k = 1; k < 4; k += 1) {
    await startQuiz();
    expect(await driver.passUntilMilestone()).toBe('isFinishedCharacterWithinLesson');
    expect(state().activeLesson.progress).toBeCloseTo(20 * (k + 1));
    driver.close('OK');
    await untilOnClock(() => top()?.params?.id === LESSON_ONE[k + 1], 'the next character');
  }
  await startQuiz();
  expect(await driver.passUntilMilestone()).toBe('prepareForMasterQuiz');
  // Progress is full before the master quiz begins, so 100 does not yet mean that the lesson is
  // finished.
  expect(state().activeLesson.progress).toBe(100);
  // The driver's list keeps growing over the whole test; this length marks where the master quiz
  // questions start.
  const beforeMaster = driver.asked.length;
  driver.close('OK');

  // One question per character, never the character question.
  expect(await driver.passUntilMilestone(() => top()?.name === 'lessonStart')).toBeNull();
  const master = driver.asked.slice(beforeMaster);
  expect(master.map((q) => q.id).sort()).toEqual(LESSON_ONE);
  master.forEach((q) => expect(q.quizType).not.toBe('CHARACTER_QUIZ'));

  expect(state().entities.finishedLessons[LESSON]).toBe(true);
  expect(state().activeLesson).toMatchObject({
    ideographs: [],
    progress: 0,
    lastFinishedLesson: LESSON,
  });
  // Neither the quiz nor a character scene is left on the stack.
  expect(scenes()).toEqual(['decks', 'lessons', 'lessonStart']);
  expect(
    queryDevice<{ ideograph_id: number; state: number }>(
      device.dir,
      'SELECT ideograph_id, state FROM ideograph_state ORDER BY ideograph_id',
    ),
  ).toEqual(LESSON_ONE.map((id) => ({ ideograph_id: id, state: 2 })));
  // The lesson key "0x1" is stored in two parts: lesson 0 of deck 1.
  expect(
    queryDevice(device.dir, 'SELECT deck_id, lesson_number, finished FROM lesson_finished'),
  ).toEqual([{ deck_id: 1, lesson_number: 0, finished: 1 }]);

  // The next passes of the synchronization loop take the commands up, reviews included.
  await until(async () => {
    // The clock stands still unless moved, so each poll advances it 30 seconds and then asks
    // whether the queue of items to upload is empty.
    await jest.advanceTimersByTimeAsync(30000);
    return (await sharedDataStorage().fetchNextSyncItems()).length === 0;
  }, 'the upload');
  expect(serverLessons()).toEqual([{ deck_id: 1, lesson: 0, finished: 1 }]);
  // Every answer, right at once, moved its character's memory card and reached the server's log.
  expect(
    queryDevice(device.dir, 'SELECT COUNT(*) AS n, MIN(rating) AS low FROM review_log'),
  ).toEqual([{ n: 4 * 5 + 5, low: 3 }]);
  // Four questions for each of five characters plus one master question each: 4 * 5 + 5 = 25. The
  // lowest rating of 3 in the device's table shows that no answer counted as wrong or as
  // corrected.
  expect(serverReviewCount()).toBe(4 * 5 + 5);

  const categories = events.map(([category]) => category);
  // One per character; the master quiz adds none of this category.
  expect(categories.filter((c) => c === 'successLessonQuiz')).toHaveLength(5);
  expect(events).toContainEqual(['startLessonQuiz', `1001_${LESSON}`]);
  expect(events).toContainEqual(['successLessonQuiz', `User ${userId()}: 1001_${LESSON}`]);
  expect(events).toContainEqual(['nextCharacterInLessonQuiz', '1002']);
  expect(events).toContainEqual(['finishedLessonQuiz', `1005_${LESSON}`]);
  // The action is the list of ids joined by commas, in the order of the run. The finishing event
  // must carry the very same string, so it is kept unsorted.
  const masterIds = events.find(([c]) => c === 'startMasterQuiz')![1];
  expect(masterIds.split(',').map(Number).sort()).toEqual(LESSON_ONE);
  expect(events).toContainEqual(['finishedMasterQuiz', masterIds]);
  expect(categories.filter((c) => c === 'quizAnswered')).toHaveLength(4 * 5 + 5);
});

test('a wrong answer shows "Try again", then the same question in a new order', async () => {
  const driver = quizDriver(device);
  await startLessonOne();
  await startQuiz();
  await driver.next();
  // A shuffle that can return the old order might pass a single round by luck; eight rounds make
  // that less likely.
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const before = driver.quiz();
    await driver.answer(false);
    // Closing a wrong verdict also makes the driver forget the answered array. A HERO_QUIZ keeps
    // the same array, so without this the driver would never see the question as pending again.
    driver.close();
    await untilOnClock(() => !driver.quiz().isVisibleModal, 'the question again');
    const after = driver.quiz();
    expect(after.quizType).toBe(before.quizType);
    expect(after.id).toBe(before.id);
    const ids = (q: typeof before) => (q.answers as { id: number }[]).map((a) => a.id);
    if (after.quizType === 'HERO_QUIZ') {
      expect(after.answers).toBe(before.answers);
    } else {
      expect(ids(after).sort()).toEqual(ids(before).sort());
      // The same ids once sorted, but a different sequence as shown.
      expect(ids(after)).not.toEqual(ids(before));
    }
  }
  expect(events.filter(([c, a]) => c === 'quizAnswered' && a === 'failed')).toHaveLength(8);
});

test('"Cancel" on the quit question returns to it; "Quit" on the last character resets the run', async () => {
  const driver = quizDriver(device);
  await startLessonOne();
  // Passes four characters, so that the quit below falls on the fifth and last.
  for (let k = 0; k < 4; k += 1) {
    await startQuiz();
    await driver.passUntilMilestone();
    driver.close();
    await untilOnClock(() => top()?.params?.id === LESSON_ONE[k + 1], 'the next character');
  }
  expect(await startQuiz()).toBe(1005);
  await driver.next();
  const posed = driver.quiz();
  driver.cancel();
  await driver.waitForModal('isCancelRequest');
  driver.close('CANCEL');
  await untilOnClock(() => !driver.quiz().isVisibleModal, 'the question again');
  // Cancelling brings back the posed question with its answers in their old order, unlike "Try
  // again", which shuffles them.
  expect(driver.quiz()).toMatchObject({
    quizType: posed.quizType,
    answers: posed.answers,
    isCancelRequest: null,
  });

  // The back button must ask first, as cancel does, and leave the quiz scene on top meanwhile.
  dispatch(ACTIONS.U_BACK_BUTTON);
  await driver.waitForModal('isCancelRequest');
  expect(top()?.name).toBe('quiz');
  driver.close('OK');
  await untilOnClock(() => top()?.name === 'ideograph', 'the character screen');
  // Quitting on one character drops the progress of the four already passed.
  expect(state().activeLesson).toMatchObject({ progress: 0, ideographs: [] });
  expect(state().entities.finishedLessons[LESSON]).toBeUndefined();
  expect(queryDevice(device.dir, 'SELECT * FROM lesson_finished')).toEqual([]);
  expect(events).toContainEqual(['cancelQuizCancelled', '1005']);
  expect(events).toContainEqual(['cancelQuiz', '1005']);
  expect(events).toContainEqual(['failedLessonQuiz', `User ${userId()}: 1005_${LESSON}`]);

  // Started again with the run reset: the character is passed and the learner goes back to it.
  await startQuiz();
  expect(await driver.passUntilMilestone()).toBe('isFinishedCharacter');
  driver.close();
  await untilOnClock(() => top()?.name === 'ideograph', 'the character screen');
  expect(state().activeLesson.progress).toBe(0);
  // The character itself still counts as learnt, although the lesson's progress stays at 0.
  expect(state().entities.ideographs[1005].state).toBe(2);
});

test('quitting the master quiz leaves the lesson unfinished, its characters learnt', async () => {
  const driver = quizDriver(device);
  await startLessonOne();
  await finishLesson(driver);
  await driver.next();
  // One master question is answered first, so the quit comes in the middle of that quiz and not at
  // its start.
  await driver.answer(true);
  driver.close();
  await driver.next();
  driver.cancel();
  await driver.waitForModal('isCancelRequest');
  driver.close('OK');
  await untilOnClock(() => top()?.name === 'lessonStart', 'the lesson start');
  expect(state().entities.finishedLessons[LESSON]).toBeUndefined();
  expect(queryDevice(device.dir, 'SELECT * FROM lesson_finished')).toEqual([]);
  // All five rows hold the same state, so the query needs no ORDER BY.
  expect(queryDevice(device.dir, 'SELECT state FROM ideograph_state')).toEqual(
    LESSON_ONE.map(() => ({ state: 2 })),
  );
  expect(events.map(([c]) => c)).toEqual(
    expect.arrayContaining(['cancelledMasterQuiz', 'canceledLessonQuiz']),
  );
});

test('a double tap on "Start Quiz" gives one quiz', async () => {
  await startLessonOne();
  // Nothing is awaited between the two dispatches, so the second arrives before the wait for the
  // first question has begun.
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id: 1001, isRunningLesson: true, lessonId: LESSON });
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id: 1001, isRunningLesson: true, lessonId: LESSON });
  await untilOnClock(() => !!state().activeQuiz.quizType, 'the first question');
  expect(scenes().filter((name) => name === 'quiz')).toHaveLength(1);
  expect(events.filter(([c]) => c === 'runQuiz')).toHaveLength(1);
});

test('a single-character quiz ends with "Character completed!" and stores nothing', async () => {
  const driver = quizDriver(device);
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id: 1026 });
  await untilOnClock(() => top()?.name === 'quiz', 'the quiz scene');
  // toEqual treats undefined properties as absent, so this also accepts empty params; what it
  // rules out is any other key, such as the id.
  expect(top()?.params).toEqual({ isRunningLesson: undefined, lessonId: undefined });
  expect(await driver.passUntilMilestone()).toBe('isFinishedCharacter');
  // 亻 is a "char-to-radical": no pronunciation question.
  expect(driver.asked.map((q) => q.quizType).sort()).toEqual([
    'CHARACTER_QUIZ',
    'HERO_QUIZ',
    'MEANING_QUIZ',
  ]);
  expect(driver.asked.at(-1)!.quizType).toBe('CHARACTER_QUIZ');
  driver.close();
  await untilOnClock(() => top()?.name === 'decks', 'the scene before');
  // Outside a lesson, passing a character leaves no learning state behind, unlike the lesson runs
  // above.
  expect(queryDevice(device.dir, 'SELECT * FROM ideograph_state')).toEqual([]);
});

test('a character that cannot be loaded ends the quiz with a message', async () => {
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id: 999999 });
  await untilOnClock(() => device.services.alerts.shown.length > 0, 'the alert');
  expect(device.services.alerts.shown[0].title).toBe(
    'This character could not be loaded. Please try again later.',
  );
  await untilOnClock(() => top()?.name === 'decks', 'the scene before');
});

/** Takes a table away under the running app, as a damaged database would. */
function dropTable(table: string, files = ['mirelo.user.1.db']) {
  // Works through a connection of its own to each file. IF EXISTS lets a file without the table
  // pass.
  for (const file of files) {
    const db = new Database(path.join(device.dir, file));
    try {
      // SQL cannot bind a table name as a parameter, so it is put into the text; callers pass
      // literals.
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    } finally {
      db.close();
    }
  }
}

test('a failing pick of wrong answers poses the question with its one answer', async () => {
  const driver = quizDriver(device);
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id: 1001 });
  // The first question is answered while the tables are intact, so the character is already loaded
  // and only the later pick of wrong answers fails.
  await driver.answer(true);
  // The content file, attached, would stand in for the user file's table.
  dropTable('ideograph', ['mirelo.user.1.db', 'mirelo.1.64.db']);
  driver.close();
  await driver.next();
  expect((driver.quiz().answers as unknown[]).map((a) => (a as { id: number }).id)).toEqual([1001]);
  expect(log.lines.some((line) => line.level === 'error' && line.text.startsWith('ERR'))).toBe(
    true,
  );
});

test('a lesson whose records cannot be written still runs to its end, storing nothing', async () => {
  const driver = quizDriver(device);
  await startLessonOne();
  // Dropped only after the lesson has started, so the failure hits the writes of the run and not
  // its opening.
  dropTable('ideograph_state');
  dropTable('lesson_finished');
  await finishLesson(driver);
  expect(await driver.passUntilMilestone(() => top()?.name === 'lessonStart')).toBeNull();
  // State stays 0 where a lesson with working tables ends with 2: the store does not claim what
  // could not be saved.
  expect(LESSON_ONE.map((id) => state().entities.ideographs[id].state)).toEqual([0, 0, 0, 0, 0]);
  expect(state().entities.finishedLessons[LESSON]).toBeUndefined();
  expect(state().activeLesson).toMatchObject({ ideographs: [], progress: 0 });
});

test('a late focus report of the scene left before does not end the quiz', async () => {
  const driver = quizDriver(device);
  dispatch(ACTIONS.U_ROUTE_QUIZ, { id: 1001 });
  await driver.next();
  // The browser's router tells of a focus once its transition has run, after the quiz opened.
  device.store.dispatch(routeFocused({ name: 'decks' }));
  // This also proves the run is alive, as the driver sees no pending question once the quiz is
  // finished.
  await driver.answer(true);
  driver.close();
  expect(await driver.next()).toBe('question');
});

describe('spaced repetition', () => {
  it('with no finished lesson says there is nothing to repeat', async () => {
    dispatch(ACTIONS.U_ROUTE_SPACED_REP);
    await untilOnClock(() => !!top()?.params?.nothingToRepeat, 'the nothing-to-repeat page');
    expect(top()).toEqual({ name: 'quiz', params: { isSpacedRep: true, nothingToRepeat: true } });
    expect(state().activeQuiz.isVisibleModal).toBe(false);
  });

  it('asks two questions each about up to 20 characters of the finished lessons', async () => {
    const driver = quizDriver(device);
    const lessons = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    for (const lesson of lessons) {
      // Marks the lessons "0x1" to "9x1" as finished directly in storage, which spares playing ten
      // lessons.
      await sharedDataStorage().insertFinishedLesson(`${lesson}x1`, userId(), true);
    }
    const pool = queryDevice<{ ideograph_id: number }>(
      device.dir,
      'SELECT ideograph_id FROM deck_item WHERE deck_id = 1 AND lesson_number < 10',
    ).map((row) => row.ideograph_id);
    // Ten lessons of five characters each.
    expect(pool).toHaveLength(50);

    dispatch(ACTIONS.U_ROUTE_SPACED_REP);
    await driver.waitForModal('spacedRepCount');
    // The pool of 50 is cut to 20, and two questions for each give the 40 expected below.
    expect(driver.quiz().spacedRepCount).toBe(20);
    driver.close('OK');
    expect(await driver.passUntilMilestone()).toBe('isFinishedSpacedRep');
    expect(driver.asked).toHaveLength(40);
    const byCharacter = new Map<number, string[]>();
    driver.asked.forEach((q) =>
      byCharacter.set(q.id, [...(byCharacter.get(q.id) ?? []), q.quizType]),
    );
    expect(byCharacter.size).toBe(20);
    for (const [id, types] of byCharacter) {
      expect(pool).toContain(id);
      // A set drops repeats, so size 2 means two different types; the same type asked twice would
      // give 1.
      expect(new Set(types).size).toBe(2);
    }
    driver.close();
    await untilOnClock(() => top()?.name === 'decks', 'the scene before');
  });

  it('ends at once when its scene is left by the back button', async () => {
    const driver = quizDriver(device);
    await sharedDataStorage().insertFinishedLesson('0x1', userId(), true);
    dispatch(ACTIONS.U_ROUTE_SPACED_REP);
    await driver.waitForModal('spacedRepCount');
    // One finished lesson offers just five characters, below the limit of 20, so all are taken.
    expect(driver.quiz().spacedRepCount).toBe(5);
    driver.close('OK');
    await driver.next();
    // Pops the scene directly, with no cancel action and no modal, so the run has to notice by
    // itself that its scene is gone.
    device.services.navigation.pop();
    await untilOnClock(() => driver.quiz().isFinished === true, 'the run to end');
    expect(driver.quiz().isVisibleModal).toBe(false);
    expect(scenes()).toEqual(['decks']);
    // Two more seconds let a delayed step of the ended run show itself, such as a second pop or a
    // reopened quiz.
    await jest.advanceTimersByTimeAsync(2000);
    expect(scenes()).toEqual(['decks']);
  });
});
