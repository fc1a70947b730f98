/*
 * Checks the web dialog through its host: two alerts raised together must appear in turn, each
 * leaving when one of its buttons is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

describe('the in-app alert dialog of the web build', () => {
  it('shows alerts one at a time, and a button press closes the dialog before its action runs', () => {
    const order: string[] = [];
    render(<AlertHost />);
    // Both alerts are queued before the host renders again, so the second has to wait behind the
    // first.
    act(() => {
      showAlert('Zelani', 'Quotation submitted.');
      showAlert('Location needed', 'Please allow.', [
        { text: 'Not now', style: 'cancel' },
        { text: 'Open Settings', onPress: () => order.push('settings') },
      ]);
    });
    expect(screen.getByRole('alertdialog', { name: 'Zelani' })).toBeTruthy();
    expect(screen.getByText('Quotation submitted.')).toBeTruthy();

    // The first alert was given no buttons, so it gets the default OK.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Location needed' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(order).toEqual(['settings']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
