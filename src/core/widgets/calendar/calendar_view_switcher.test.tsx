/*
 * Renders the switcher in a Paper theme and checks its segment order, its selected state and the
 * modes it reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { CalendarViewSwitcher, type CalendarViewMode } from './calendar_view_switcher';

/**
 * Returns the callback so that a test can read its calls; the default makes a fresh mock for each
 * render.
 */
function renderSwitcher(mode: CalendarViewMode, onChanged = jest.fn()) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <CalendarViewSwitcher mode={mode} onChanged={onChanged} />
    </PaperProvider>,
  );
  return onChanged;
}

describe('CalendarViewSwitcher', () => {
  test.each<CalendarViewMode>(['month', 'week', 'day'])(
    'with %p selected the segments stay Month, Week, Day',
    (mode) => {
      renderSwitcher(mode);
      const buttons = screen.getAllByRole('button');
      expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
        'Month calendar view',
        'Week calendar view',
        'Day calendar view',
      ]);
      // One segment is selected at a time: for 'week' the expected list is false, true, false.
      expect(buttons.map((b) => b.props.accessibilityState?.selected)).toEqual(
        ['month', 'week', 'day'].map((m) => m === mode),
      );
    },
  );

  test('tapping a segment reports its mode, also the selected one', () => {
    // The mode stays 'week' after the first press, as nothing feeds the change back, so the second
    // press lands on the segment still selected.
    const onChanged = renderSwitcher('week');
    fireEvent.press(screen.getByRole('button', { name: 'Day calendar view' }));
    fireEvent.press(screen.getByRole('button', { name: 'Week calendar view' }));
    expect(onChanged.mock.calls).toEqual([['day'], ['week']]);
  });
});
