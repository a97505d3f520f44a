/*
 * Checks the error view built from a caught error: the sentence shown, the icon, and the retry
 * button with its default or custom label. Each test renders under the light theme, then looks
 * elements up by text, role or test ID as a user or screen reader would meet them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { AppTheme } from '@/core/theme/app_theme';

import { ErrorView } from './error_view';

async function renderThemed(ui: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
  await act(async () => {});
}

describe('ErrorView.fromError', () => {
  test('words the error with failureMessage, shows the icon by default, and retries', async () => {
    const onRetry = jest.fn();
    // The raw message is technical on purpose, so that it is easy to notice if it reaches the
    // screen.
    const error = new Error('socket hang up: 10.0.0.1');
    await renderThemed(<ErrorView.fromError error={error} onRetry={onRetry} />);
    // The expected text comes from `failureMessage` itself, so rewording that sentence does not
    // break this test.
    expect(screen.getByText(failureMessage(error))).toBeTruthy();
    expect(screen.queryByText(/socket hang up/)).toBeNull();
    expect(screen.getByTestId('error-view-icon')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('with showIcon false shows no icon', async () => {
    // A null error is accepted too, and hiding the icon must leave the retry button in place.
    await renderThemed(<ErrorView.fromError error={null} onRetry={() => {}} showIcon={false} />);
    expect(screen.queryByTestId('error-view-icon')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('a page may name what failed above the sentence and word the button its own way', async () => {
    const onRetry = jest.fn();
    await renderThemed(
      <ErrorView.fromError error={null} onRetry={onRetry} title="Saved addresses could not be loaded." retryLabel="Retry" />,
    );
    expect(screen.getByRole('header', { name: 'Saved addresses could not be loaded.' })).toBeTruthy();
    // The title is added above the general sentence for a null error and does not replace it.
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    // The custom label takes the place of the default one; there is no second button.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
