/*
 * Covers the opening logic on two levels: the step function as a plain table, and the hook by
 * rerendering it with changed inputs under fake timers. Mounting only records the first inputs, so
 * it takes a later change to start the timer. The waits sit just around OPEN_DELAY_MS to catch
 * opening too early as well as not at all.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  OPEN_DELAY_MS,
  type UpdateBoxInputs,
  updateBoxStep,
  useUpdateBoxOpening,
} from '../updateBoxOpening';

/**
 * Everything here allows the box to open except that no media is missing. The variant below flips
 * that one flag, so the cases can switch off a single condition at a time.
 */
const idle: UpdateBoxInputs = {
  updateBoxActive: true,
  assetDownloadNecessary: false,
  updateRunning: false,
  isFinishedTutorial: true,
  isLoadingLesson: false,
  inView: true,
};
const missing = { ...idle, assetDownloadNecessary: true };

describe('updateBoxStep', () => {
  // Columns: case name, inputs before, inputs after, whether the box has already opened by itself,
  // expected step.
  it.each([
    [
      'a download that ends closes the box',
      { ...missing, updateRunning: true },
      missing,
      false,
      'close',
    ],
    [
      'any change during a download does nothing',
      { ...missing, updateRunning: true },
      { ...missing, updateRunning: true, progress: 1 },
      false,
      'none',
    ],
    ['the first change starts the timer', idle, missing, false, 'wait'],
    ['once opened, a change does not reopen it', idle, missing, true, 'none'],
    [
      'once opened, the download icon reopens it',
      missing,
      { ...missing, updateBoxActive: 'explicit' },
      true,
      'wait',
    ],
  ] as const)('%s', (_case, before, after, openedOnce, expected) => {
    expect(updateBoxStep(before, after, openedOnce)).toBe(expected);
  });
});

describe('useUpdateBoxOpening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount(inputs: UpdateBoxInputs) {
    return renderHook((props: UpdateBoxInputs) => useUpdateBoxOpening(props), {
      initialProps: inputs,
    });
  }
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('opens about 500 ms after the characters turn out to miss media, and only once', () => {
    const hook = mount(idle);
    hook.rerender(missing);
    wait(OPEN_DELAY_MS - 10);
    expect(hook.result.current[0]).toBe(false);
    // 490 + 20 = 510 ms: this passes the 500 ms timer and also the extra 1 ms timer through which
    // the hook sets visible.
    wait(20);
    expect(hook.result.current[0]).toBe(true);

    // Closing through the setter does not clear the hook's memory of having opened, so the two
    // changes below lead to no step; only 'explicit' gets past it.
    act(() => hook.result.current[1](false));
    hook.rerender({ ...missing, updateBoxActive: false });
    hook.rerender({ ...missing, updateBoxActive: true });
    wait(1000);
    expect(hook.result.current[0]).toBe(false);

    hook.rerender({ ...missing, updateBoxActive: 'explicit' });
    wait(OPEN_DELAY_MS + 10);
    expect(hook.result.current[0]).toBe(true);
  });

  it.each([
    ['the tutorial is running', { ...missing, isFinishedTutorial: false }],
    ['every character has its media', { ...idle, updateBoxActive: 'explicit' }],
    ['the learner chose "Later"', { ...missing, updateBoxActive: false }],
    ['another scene is on top of the lessons', { ...missing, inView: false }],
  ] as const)('stays closed while %s', (_case, inputs) => {
    const hook = mount(idle);
    // The change does start the timer in each of these cases; it is the check when the timer fires
    // that refuses to open.
    hook.rerender(inputs);
    wait(2000);
    expect(hook.result.current[0]).toBe(false);
  });

  it('opens when the learner comes back to the lessons, if it could not open while away', () => {
    const hook = mount({ ...idle, inView: false });
    // The timer fires while away and is refused, which does not count as having opened. The return
    // is then a fresh change with its own 500 ms.
    hook.rerender({ ...missing, inView: false });
    wait(2000);
    expect(hook.result.current[0]).toBe(false);
    hook.rerender(missing);
    wait(OPEN_DELAY_MS + 10);
    expect(hook.result.current[0]).toBe(true);
  });

  it('a change within the 500 ms starts the wait again', () => {
    const hook = mount(idle);
    hook.rerender(missing);
    wait(400);
    hook.rerender({ ...missing, updateBoxActive: false });
    // 800 ms after the first change its timer would long have opened the box, as it held inputs
    // that allow it; the second change cleared it at 400 ms.
    wait(400);
    expect(hook.result.current[0]).toBe(false);
  });

  it.each([
    ['audio installed', false, false],
    ['audio missing', true, true],
  ])(
    "ignores the previous deck's flag it starts with, and opens by the new deck's (%s)",
    (_case, necessary, opens) => {
      const hook = mount({ ...missing, isLoadingLesson: true });
      wait(2000);
      expect(hook.result.current[0]).toBe(false);

      // With audio missing, these values equal the mounted ones, so nothing runs until loading
      // ends below. With audio installed, this change starts a timer that the next one replaces.
      hook.rerender({ ...missing, isLoadingLesson: true, assetDownloadNecessary: necessary });
      hook.rerender({ ...missing, isLoadingLesson: false, assetDownloadNecessary: necessary });
      wait(OPEN_DELAY_MS + 10);
      expect(hook.result.current[0]).toBe(opens);
    },
  );
});
