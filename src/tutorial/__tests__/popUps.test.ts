/*
 * Launches the app against one real server, dispatches the actions that call for a pop-up, and
 * reads the headless navigation's scene stack to see what opened. Each test takes a new folder, so
 * its device starts with no pop-up shown yet; launching again in the same folder is what stands
 * for a restart. The running device is kept in a shared variable, which the clean-up after each
 * test closes.
 */
import { matchedTutorialText } from '@/components/homeScene/ideographScene/slides';
import type { HeadlessNavigation } from '@/platform/node/navigation';
import { ACTIONS } from '@/store/actions';
import { getActiveTutorialMatcherSelector } from '@/store/selectors';
import { captureLog, type Device, launchDevice, startTestServer } from '@/testSupport/harness';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import type { RunningServer } from '../../../server/src/index';

// The one-time pop-ups on a real device: shown over the current scene once per installation.

let server: RunningServer;
let log: ReturnType<typeof captureLog>;
let device: Device;

beforeAll(async () => {
  log = captureLog();
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  log.restore();
});
afterEach(async () => {
  await device?.close();
});

const popUpScenes = () =>
  (device.services.navigation as HeadlessNavigation).scenes
    .map((scene) => scene.name)
    .filter((name) => name.startsWith('tutorial'));
/**
 * Real time, since this file keeps jest's real timers: 50 ms for the workflows to open a scene
 * after a dispatch.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

test('a story pop-up opens once, and never again after a restart', async () => {
  const dir = temporaryDirectory('popups');
  device = await launchDevice(dir, server.port);
  device.store.dispatch({ type: ACTIONS.S_PARSED_TEXT, payload: { matcher: '<h>DRAGON</h>' } });
  // Sent again before any wait: the second match must not stack another scene.
  device.store.dispatch({ type: ACTIONS.S_PARSED_TEXT, payload: { matcher: '<h>DRAGON</h>' } });
  await settle();
  expect(popUpScenes()).toEqual(['tutorialHero']);
  expect(device.services.navigation.current()?.params).toMatchObject({
    id: 2,
    heroType: 'DRAGON',
    buttonText: 'Got it',
  });
  // Closed before the relaunch, because both devices use the same folder and its database.
  await device.close();

  device = await launchDevice(dir, server.port);
  // Record 2 comes back as used up, while record 1, which was not triggered here, is still active.
  expect(device.store.getState().tutorialPopUps[2].isActive).toBe(false);
  expect(device.store.getState().tutorialPopUps[1].isActive).toBe(true);
  device.store.dispatch({ type: ACTIONS.S_PARSED_TEXT, payload: { matcher: '<h>DRAGON</h>' } });
  await settle();
  expect(popUpScenes()).toEqual([]);
});

test('the component and fragment pop-ups open once each, over the current scene', async () => {
  device = await launchDevice(temporaryDirectory('popups'), server.port);
  for (const trigger of [
    ACTIONS.S_IDEOGRAPH_HAS_COMPONENT_SLIDE,
    ACTIONS.S_IDEOGRAPH_IS_FRAGMENT,
  ]) {
    device.store.dispatch({ type: trigger });
    await settle();
    device.store.dispatch({ type: trigger });
    await settle();
  }
  // Four dispatches give two scenes of the same name; the ids below tell them apart, after
  // slice(1) drops the scene underneath.
  expect(popUpScenes()).toEqual(['tutorialTree', 'tutorialTree']);
  expect(
    (device.services.navigation as HeadlessNavigation).scenes
      .slice(1)
      .map((scene) => scene.params?.id),
  ).toEqual(['componentSlide', 'fragment']);
});

test('a paragraph with the fox and then the turtle opens the fox first, then the turtle', async () => {
  device = await launchDevice(temporaryDirectory('popups'), server.port);
  const paragraph = 'The sly <h>FOX</h> watches the magical <h>TURTLE</h> sing.';
  // What the character screen does at each drawing of the page.
  const drawPage = async () => {
    // The matchers are read from the store anew at each drawing: once the fox's is inactive, the
    // same paragraph yields the turtle, and the third drawing opens nothing more.
    const matched = matchedTutorialText(
      getActiveTutorialMatcherSelector(device.store.getState()),
      paragraph,
    );
    if (matched)
      device.store.dispatch({ type: ACTIONS.S_PARSED_TEXT, payload: { matcher: matched } });
    await settle();
  };
  await drawPage();
  await drawPage();
  await drawPage();
  expect(
    (device.services.navigation as HeadlessNavigation).scenes.map(
      (scene) => scene.params?.heroType,
    ),
  ).toEqual([undefined, 'FOX', 'TURTLE']);
});
