/*
 * Calls the mapping with a small record of callbacks and a list of entries of the form
 * target:source, then checks the record that comes back. Warnings are caught through the log sink,
 * so a test can tell an entry that is skipped with a warning from one that throws.
 */
import { setLogSink } from '@/logger';
import { mapActionsToComponentInterface } from '@/store';

const toggle = () => 'toggle';
const route = () => 'route';
const callbacks = { toggleIdeographSkippedFlag: toggle, routeIdeographViewWithoutTest: route };

let warnings: string[];
let restoreLog: () => void;
beforeEach(() => {
  warnings = [];
  restoreLog = setLogSink((level, message) => {
    if (level === 'warn') warnings.push(message);
  });
});
// Puts the former sink back, so that later tests do not log into this array.
afterEach(() => restoreLog());

describe('mapActionsToComponentInterface', () => {
  it('maps every entry by its own target and source', () => {
    const mapped = mapActionsToComponentInterface(callbacks, [
      'onPress:toggleIdeographSkippedFlag',
      'onLongPress:routeIdeographViewWithoutTest',
    ]);
    expect(mapped).toEqual({ ...callbacks, onPress: toggle, onLongPress: route });
    // The mapping has to build a new record, because callbacks is shared by the tests here.
    expect(callbacks).not.toHaveProperty('onPress');
    expect(warnings).toEqual([]);
  });

  it.each([undefined, null, 'onPress:toggleIdeographSkippedFlag', {}])(
    'leaves the record unchanged for mapActions %p',
    (mapActions) => {
      expect(mapActionsToComponentInterface(callbacks, mapActions)).toBe(callbacks);
    },
  );

  it.each(['onPress', ':toggleIdeographSkippedFlag', 'onPress:', ':', ''])(
    'skips the malformed entry %p with a warning',
    (entry) => {
      const mapped = mapActionsToComponentInterface(callbacks, [
        entry,
        'onPress:toggleIdeographSkippedFlag',
      ]);
      // The valid entry after the malformed one is still mapped, so a bad format does not end the
      // loop.
      expect(mapped.onPress).toBe(toggle);
      expect(warnings).toEqual([
        'mapActionsToComponentInterface: mapActions string has not the right format: ' + entry,
      ]);
    },
  );

  it.each(['startQuiz', 'toString', 'label'])(
    'fails naming the source %p that is no callback of the container',
    (source) => {
      expect(() =>
        mapActionsToComponentInterface({ ...callbacks, label: 'Start' }, [
          'onPress:toggleIdeographSkippedFlag',
          'onLongPress:' + source,
          'onHold:routeIdeographViewWithoutTest',
        ]),
      ).toThrow(
        new Error(
          'The Action ' +
            source +
            ' is not defined in the SmartContainer of mapActionsToComponentInterface',
        ),
      );
    },
  );
});
