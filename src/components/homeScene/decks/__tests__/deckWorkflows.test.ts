import {
  captureLog,
  type Device,
  launchDevice,
  startTestServer,
  tempDir,
  useFakeClock,
} from '@/api/__tests__/appHarness';
import { ACTIONS } from '@/store/actions';

import type { RunningServer } from '../../../../../server/src/index';

let server: RunningServer;
let device: Device;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  log = captureLog();
  useFakeClock();
  device = await launchDevice(tempDir('decks'), server.port);
});
afterEach(async () => {
  await device.close();
  jest.useRealTimers();
  log.restore();
});

async function until(condition: () => boolean, what: string) {
  for (let turn = 0; turn < 400; turn++) {
    if (condition()) return;
    await jest.advanceTimersByTimeAsync(50);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const decks = () => device.store.getState().entities.decks;
const names = () => device.services.navigation.scenes.map((scene) => scene.name);

test('showing the deck list loads every deck of every level', async () => {
  device.store.dispatch({ type: ACTIONS.S_DECKS_CONTAINER_MOUNTED });
  await until(() => Object.keys(decks()).length > 0, 'the decks');
  const shipped = Object.values(decks());
  expect(shipped.find((deck) => deck.id === 1)?.name).toBe('Mirelo 101');
  expect(shipped.some((deck) => deck.parent_id === 2)).toBe(true);
});

describe('start learning', () => {
  it('closes the current scene and opens the first deck', async () => {
    device.store.dispatch({ type: ACTIONS.S_DECKS_CONTAINER_MOUNTED });
    await until(() => decks()[1] !== undefined, 'the decks');
    device.services.navigation.show('lessons', { deckId: 2 });
    device.services.navigation.show('quiz', { isSpacedRep: true });
    device.store.dispatch({ type: ACTIONS.U_START_LEARNING });
    await until(() => names().length === 3 && names()[2] === 'lessons', 'the first deck');
    expect(device.services.navigation.scenes[2].params).toMatchObject({ deckId: 1 });
  });

  it('only closes the current scene while the first deck is not loaded', async () => {
    device.services.navigation.show('quiz', { isSpacedRep: true });
    device.store.dispatch({ type: ACTIONS.U_START_LEARNING });
    await jest.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['decks']);
  });
});
