import { Alert, Modal, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setGlobalError } from '../../errorStore';
import { AlertHost, showAlert } from '../alert';

describe('showAlert on native', () => {
  test('hands title, message and buttons to the platform alert and draws nothing itself', () => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<AlertHost />);
    const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Reset', style: 'destructive' as const }];

    act(() => showAlert('Reset App', 'All data goes.', buttons));

    expect(alertSpy).toHaveBeenCalledWith('Reset App', 'All data goes.', buttons);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    alertSpy.mockRestore();
  });
});

describe('showAlert on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('shows a dialog named by its title with the message and a single "OK" by default', () => {
    render(<AlertHost />);
    act(() => showAlert('Mock Profile Injected!', 'Restart the app or go back to see Home.'));

    const dialog = screen.getByRole('alertdialog', { name: 'Mock Profile Injected!' });
    expect(dialog).toBeOnTheScreen();
    expect(screen.getByText('Restart the app or go back to see Home.')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['OK']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('each button closes the dialog and then calls its own handler only', () => {
    const onCancel = jest.fn();
    const onReset = jest.fn();
    render(<AlertHost />);
    const raise = () =>
      showAlert('Reset App', 'This clears everything.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Reset', style: 'destructive', onPress: onReset },
      ]);

    act(raise);
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();

    act(raise);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('an alert raised while another shows waits its turn, also when raised by a button handler', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [{ text: 'Next', onPress: () => showAlert('Third') }]);
      showAlert('Second');
    });

    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Third' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test.each([
    ['the cancel button', [{ text: 'Keep' }, { text: 'Dismiss', style: 'cancel' as const }], 'Dismiss'],
    ['the only button', [{ text: 'Got it' }], 'Got it'],
  ])('closing the dialog without a button counts as %s', (_case, buttons, expected) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => showAlert('Close me', undefined, buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) }))));

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

    expect(pressed).toEqual([expected]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('closing without a button keeps a dialog open that has no cancel among several buttons', () => {
    render(<AlertHost />);
    act(() => showAlert('Choose', undefined, [{ text: 'One' }, { text: 'Two' }]));

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByRole('alertdialog', { name: 'Choose' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'One' }));
  });

  // Last in the file: the global error store is never emptied again.
  test('no alert is drawn over the crash overlay, neither the open one nor a later one', () => {
    render(<AlertHost />);
    act(() => showAlert('Reset App', 'Clear all data and return to onboarding?'));
    expect(screen.getByRole('alertdialog', { name: 'Reset App' })).toBeOnTheScreen();

    act(() => setGlobalError(new Error('boom')));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => showAlert('Later', 'Raised after the failure.'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
