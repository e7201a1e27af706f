/*
 * Looks up a school by its code and joins its classes over HTTP, then checks how faulty or foreign
 * requests are refused. The tests share one server and one learner, and a join that must succeed
 * takes its class id from a new lookup. The expected decks are those of the small classDecks.json
 * that the fixture writes.
 */
import { post, serverAndLearnerForTheFile } from './serverFixture';

const file = serverAndLearnerForTheFile();

/**
 * extra is spread last, so a case can replace the learner's own id or e-mail and ask in another
 * account's name.
 */
const asLearner = (extra: object) => ({
  userId: file.learner.id,
  email: file.learner.email,
  ...extra,
});

async function demoSchool() {
  const { body } = await post(
    file.server,
    '/quarlo/schools',
    asLearner({ code: 'MIRELO' }),
    file.learner.authorization,
  );
  return body as { id: number; name: string; classes: { id: number; name: string }[] };
}

describe('schools and classes', () => {
  test.each(['MIRELO', 'mirelo', ' MIRELO '])(
    'finds the demo school by the code %j',
    async (code) => {
      const answer = await post(
        file.server,
        '/quarlo/schools',
        asLearner({ code }),
        file.learner.authorization,
      );
      // toEqual refuses additional fields, so the lookup must not carry decks; those come with
      // joining.
      expect(answer).toEqual({
        status: 200,
        body: {
          id: expect.any(Number),
          name: 'Mirelo Demo School',
          classes: [
            { id: expect.any(Number), name: 'Class A' },
            { id: expect.any(Number), name: 'Class B' },
          ],
        },
      });
      // expect.any(Number) also accepts 0 and negative numbers, hence this second check.
      expect((answer.body as { id: number }).id).toBeGreaterThan(0);
    },
  );

  test('joining a class answers the class and its decks', async () => {
    const school = await demoSchool();
    const classA = school.classes[0];
    const answer = await post(
      file.server,
      '/quarlo/schools/joinClass',
      asLearner({ code: 'MIRELO', classId: classA.id }),
      file.learner.authorization,
    );
    // The fixture lists character 12 before 11, but the answer goes by position, so 11 comes
    // first. The stored imageId 7 arrives as an image object, and the class key A as the id of the
    // class.
    expect(answer).toEqual({
      status: 200,
      body: {
        state: 'success',
        class: {
          id: classA.id,
          name: 'Class A',
          schoolId: school.id,
          schoolName: 'Mirelo Demo School',
        },
        decks: [
          {
            id: 9001,
            name: 'Numbers',
            position: 1,
            image: { id: 7 },
            classId: classA.id,
            items: [
              { ideographId: 11, position: 1, lesson: 0 },
              { ideographId: 12, position: 2, lesson: 0 },
            ],
          },
        ],
      },
    });
  });

  test('a deck without a picture has no image', async () => {
    const classB = (await demoSchool()).classes[1];
    const { body } = await post(
      file.server,
      '/quarlo/schools/joinClass',
      asLearner({ code: 'MIRELO', classId: classB.id }),
      file.learner.authorization,
    );
    const [deck] = (body as { decks: Record<string, unknown>[] }).decks;
    expect(deck).toMatchObject({ id: 9002, name: 'Family' });
    // An image of null would fail here too: the key itself must be absent.
    expect(deck).not.toHaveProperty('image');
  });

  // The bodies are functions because Jest builds this table before beforeAll runs, when
  // file.learner is still undefined. The 403 cases use the known school code, so the refusal is
  // about who asks and not about the school.
  test.each([
    ['an unknown school code', '/quarlo/schools', () => asLearner({ code: 'NOSUCH' }), 404],
    [
      'a class of no such school',
      '/quarlo/schools/joinClass',
      () => asLearner({ code: 'NOSUCH', classId: 1 }),
      404,
    ],
    [
      'an unknown class',
      '/quarlo/schools/joinClass',
      () => asLearner({ code: 'MIRELO', classId: 999 }),
      404,
    ],
    [
      'another account id',
      '/quarlo/schools',
      () => asLearner({ code: 'MIRELO', userId: file.learner.id + 1 }),
      403,
    ],
    [
      'another e-mail',
      '/quarlo/schools',
      () => asLearner({ code: 'MIRELO', email: 'someone@example.org' }),
      403,
    ],
    [
      'another account joining',
      '/quarlo/schools/joinClass',
      () => asLearner({ code: 'MIRELO', classId: 1, userId: 1 }),
      403,
    ],
    ['a missing code', '/quarlo/schools', () => asLearner({}), 400],
  ])('answers %s with %i and a message', async (_case, address, body, status) => {
    const answer = await post(file.server, address, body(), file.learner.authorization);
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });

  test.each(['/quarlo/schools', '/quarlo/schools/joinClass'])(
    '%s needs authorization',
    async (address) => {
      // The body names the right learner and the right code; only the authorization header is left
      // out, so the 401 comes from that.
      const answer = await post(file.server, address, asLearner({ code: 'MIRELO', classId: 1 }));
      expect(answer.status).toBe(401);
    },
  );
});
