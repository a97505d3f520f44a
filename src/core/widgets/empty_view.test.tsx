/*
 * Renders the empty state under the app's light theme and checks that its button appears, and
 * works, only when a callback and a non-empty label are both given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { EmptyView } from './empty_view';

async function renderThemed(ui: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
  // Lets updates queued in promises by the first render finish inside `act`, rather than during
  // the assertions.
  await act(async () => {});
}

describe('EmptyView', () => {
  test('with both the action and its label, shows the title, message and a working button', async () => {
    const onAction = jest.fn();
    await renderThemed(
      <EmptyView
        title="No orders yet"
        message="Your orders show here."
        actionLabel="Browse medicines"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Your orders show here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse medicines' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The empty label is a case of its own: '' is a string, but falsy, so it counts as no label even
  // with a callback present.
  test.each([
    ['a label without a callback', { actionLabel: 'Browse medicines' }],
    ['a callback without a label', { onAction: () => {} }],
    ['an empty label', { actionLabel: '', onAction: () => {} }],
  ])('with %s shows no button', async (_case, props) => {
    await renderThemed(<EmptyView title="No orders yet" {...props} />);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
