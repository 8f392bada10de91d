import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ErrorBoundary } from '../ErrorBoundary';

let thrown: unknown = null;

/** Throws `thrown` while it is set; counts its presses so a rebuild shows as a reset count. */
function Content() {
  const [presses, setPresses] = useState(0);
  if (thrown !== null) throw thrown;
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
      <Text>pressed {presses}</Text>
    </Pressable>
  );
}

function failure(message: string) {
  const error = new Error(message);
  error.stack = `Error: ${message}\n    at Content`;
  return error;
}

let log: jest.SpyInstance;
const boundaryEntries = () =>
  log.mock.calls.map((call) => call[0]).filter((entry) => typeof entry === 'string' && entry.startsWith('App ErrorBoundary: '));

const renderBoundary = () =>
  render(
    <ErrorBoundary>
      <Content />
    </ErrorBoundary>,
  );

beforeEach(() => {
  thrown = null;
  log = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('ErrorBoundary', () => {
  test('shows the failure panel in place of content that failed to build, and logs it once', () => {
    thrown = failure('render broke');
    renderBoundary();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('render broke')).toBeTruthy();
    expect(screen.getByText('Error: render broke\n    at Content')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    const entries = boundaryEntries();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatch(/^App ErrorBoundary: render broke\nError: render broke\n {4}at Content\n[\s\S]*Content/);
  });

  test('"Try again" with content that fails again shows the panel again, and logs again', () => {
    thrown = failure('still broken');
    renderBoundary();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(boundaryEntries()).toHaveLength(2);
  });

  test('"Try again" builds the content anew from nothing once it no longer fails', () => {
    renderBoundary();
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('pressed 1')).toBeTruthy();

    thrown = failure('broke on update');
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    thrown = null;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('pressed 0')).toBeTruthy();
  });

  test('a thrown text shows an empty message and "No stack"', () => {
    thrown = 'just text';
    renderBoundary();
    expect(screen.getByText('No stack')).toBeTruthy();
    expect(boundaryEntries()[0]).toMatch(/^App ErrorBoundary: \n\n/);
  });

  test('content that throws undefined still settles on the panel', () => {
    thrown = undefined;
    renderBoundary();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
  });
});
