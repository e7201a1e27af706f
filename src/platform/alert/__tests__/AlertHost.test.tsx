/*
 * Takes two queued alerts through the web dialog, from an empty screen back to an empty screen.
 * The queue lives in the module and not in the component, so pressing both alerts away also leaves
 * nothing waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { webAlert } from '@/platform/alert/alert.web';
import { AlertHost } from '@/platform/alert/AlertHost.web';

describe('AlertHost (web alerts)', () => {
  it('shows alerts one at a time, oldest first, and runs the pressed button', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByTestId('alert')).toBeNull();

    // The queue changes outside React, so act is needed to have the redraw done before the checks.
    act(() => {
      webAlert('Are you sure?', 'Do you really want to leave your class?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
        { text: 'Leave', onPress: () => pressed.push('Leave') },
      ]);
      // Given no buttons, this alert gets the default OK that is pressed below.
      webAlert('Error', 'Audiofiles need to be downloaded first.');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Are you sure?');
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'Do you really want to leave your class?',
    );

    fireEvent.press(screen.getByTestId('alert-button-Leave'));
    expect(pressed).toEqual(['Leave']);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Error');

    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
    // The default OK has no action, so the list stays as it was.
    expect(pressed).toEqual(['Leave']);
  });
});
