/*
 * Checks the alert port used without a screen: what it records, what it logs and how a press finds
 * its button. Log lines are caught by a temporary sink, which is put back before the checks.
 */
import { setLogSink } from '@/logger';
import { createRecordingAlert } from '@/platform/alert/alert.node';

describe('recording alert', () => {
  it('keeps each alert, logs it and presses a button of the latest one', () => {
    const lines: string[] = [];
    const restoreLog = setLogSink((_level, message) => lines.push(message));
    const pressed: string[] = [];
    const { alert, shown, press } = createRecordingAlert();

    alert('Error', 'Audiofiles need to be downloaded first.');
    alert('Are you sure?', 'Do you really want to logout?', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
      { text: 'OK', onPress: () => pressed.push('OK') },
    ]);
    // Only the latest alert is searched, so this is the OK with an action and not the default one
    // of the first.
    press('OK');
    restoreLog();

    expect(shown.map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'Audiofiles need to be downloaded first.'],
      ['Are you sure?', 'Do you really want to logout?'],
    ]);
    expect(shown[0].buttons.map((button) => button.text)).toEqual(['OK']);
    expect(pressed).toEqual(['OK']);
    expect(lines).toEqual(['alert: Error', 'alert: Are you sure?']);
    // A press does not remove the alert, so its two buttons are still the ones offered.
    expect(() => press('Leave')).toThrow('alert: no button "Leave" to press ("Cancel", "OK")');
  });
});
