/*
 * Checks how a review log is turned into training data and, once it is long enough, into an
 * account's own parameters. The first test calls trainingItems directly with hand-made rows. The
 * second uploads a generated log to a running server in two parts and reads the parameters back
 * through a login, so its two uploads must stay in order.
 */
import { REVIEWS_FOR_PARAMETERS, trainingItems } from '../reviewParameters';
import { post, serverAndLearnerForTheFile, syncItem } from './serverFixture';

/**
 * Filled in by a beforeAll hook, so its fields may be read only inside tests; taking them apart
 * here would give undefined.
 */
const file = serverAndLearnerForTheFile();

const DAY = 24 * 3600_000;
const T0 = Date.UTC(2026, 0, 5, 9);

/**
 * A learner's log: each character learnt, then reviewed at growing gaps; one review in five is
 * forgotten, which shortens the next gap.
 */
function reviewLog(characters: number, reviewsEach: number) {
  const log: { ideographId: number; rating: number; created: number }[] = [];
  for (let id = 1; id <= characters; id += 1) {
    let at = T0 + (id % 30) * DAY;
    let gap = 2;
    for (let k = 0; k < reviewsEach; k += 1) {
      // For character 1 the second review (k = 1) gives 7 + 3 = 10 and is forgotten, so its six
      // reviews fall on days 0, 5, 6, 9, 15 and 31 after its start.
      const forgot = k > 0 && (id * 7 + k * 3) % 5 === 0;
      log.push({ ideographId: id, rating: forgot ? 1 : 3, created: at });
      gap = forgot ? 1 : gap * 2.5;
      at += Math.round(gap) * DAY;
    }
  }
  return log;
}

const upload = (log: ReturnType<typeof reviewLog>) =>
  post(
    file.server,
    '/quarlo/synchronization',
    { items: log.map((review) => syncItem(file.learner.id, 'review', review)) },
    file.learner.authorization,
  );
const parametersInAnswer = async () =>
  (
    (await post(file.server, '/quarlo/login', {}, file.learner.authorization)).body as {
      reviewParameters: number[] | null;
    }
  ).reviewParameters;

it('builds one training item per review after a card’s first, each with its whole days', () => {
  const recognition = 'recognition' as const;
  // Row b comes a minute after a, so it stays in the history with 0 days but gets no item of its
  // own. Row d is a minute short of 3 days after b and still counts 3, so rounding elapsed time
  // down would fail here.
  const items = trainingItems([
    { uuid: 'a', ideograph_id: 1, rating: 3, created: T0, kind: recognition },
    { uuid: 'b', ideograph_id: 1, rating: 3, created: T0 + 60_000, kind: recognition },
    { uuid: 'c', ideograph_id: 2, rating: 3, created: T0, kind: recognition },
    { uuid: 'w1', ideograph_id: 1, rating: 2, created: T0 + DAY, kind: 'writing' },
    { uuid: 'd', ideograph_id: 1, rating: 1, created: T0 + 3 * DAY, kind: recognition },
    { uuid: 'e', ideograph_id: 2, rating: 3, created: T0 + DAY, kind: recognition },
    { uuid: 'w2', ideograph_id: 1, rating: 3, created: T0 + 5 * DAY, kind: 'writing' },
  ]);
  // Character 1's same-day second review says nothing about days of forgetting on its own; its
  // writing is a card of its own, not a step between its quiz answers.
  expect(items.map((item) => item.reviews.map((review) => [review.rating, review.deltaT]))).toEqual(
    [
      [
        [3, 0],
        [3, 0],
        [1, 3],
      ],
      [
        [3, 0],
        [3, 1],
      ],
      [
        [2, 0],
        [3, 4],
      ],
    ],
  );
});

it('fits an account’s own parameters once its log is long enough, and answers them', async () => {
  const log = reviewLog(100, 6);
  // The cut leaves the first upload one review short of the threshold; the 600 reviews of the log
  // must reach it, or the second part could not.
  const [first, rest] = [
    log.slice(0, REVIEWS_FOR_PARAMETERS - 1),
    log.slice(REVIEWS_FOR_PARAMETERS - 1),
  ];
  expect((await upload(first)).body).toMatchObject({ reviewParameters: null });
  await file.server.settled();
  expect(await parametersInAnswer()).toBeNull();

  await upload(rest);
  await file.server.settled();
  const parameters = await parametersInAnswer();
  expect(parameters).toHaveLength(21);
  expect(parameters!.every(Number.isFinite)).toBe(true);
  expect((await upload([])).body).toMatchObject({ reviewParameters: parameters });
});
