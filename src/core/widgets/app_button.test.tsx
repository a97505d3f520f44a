/*
 * Checks AppButton's taps, loading state, look and label cut. Both a missing handler and loading
 * make the button disabled, yet only loading changes what is drawn, and the tests keep these two
 * cases apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/theme/app_theme';

import { AppButton } from './app_button';

async function renderThemed(ui: React.ReactElement) {
  const r = render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
  await act(async () => {}); // icon fonts settle
  return r;
}

describe('AppButton', () => {
  test('a tap calls onPressed', async () => {
    const onPressed = jest.fn();
    await renderThemed(<AppButton label="Place order" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Place order' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test('while loading it shows only the spinner and ignores taps', async () => {
    const onPressed = jest.fn();
    await renderThemed(
      <AppButton label="Place order" icon="cart" onPressed={onPressed} loading testID="place" />,
    );
    // The name still matches while the label text is gone, because it comes from
    // accessibilityLabel and not from the drawn text.
    const button = screen.getByRole('button', { name: 'Place order' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('place-spinner')).toBeTruthy();
    expect(screen.queryByText('Place order')).toBeNull();
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  });

  test('without onPressed a tap does nothing and the look stays', async () => {
    await renderThemed(
      <>
        <AppButton label="Enabled" onPressed={() => {}} testID="on" />
        <AppButton label="Disabled" testID="off" />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Disabled' })); // nothing to call, nothing thrown
    // Fill and ink sit on different elements: the outer box, whose id gets the "-box" suffix,
    // carries the background, and the Text carries the colour. Flattening merges the style arrays
    // so that single values can be compared.
    const look = (id: string, label: string) => ({
      fill: StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).backgroundColor,
      ink: StyleSheet.flatten(screen.getByText(label).props.style).color,
    });
    expect(look('off', 'Disabled')).toEqual(look('on', 'Enabled'));
    // Equality alone would also pass if both buttons were wrong in the same way, so the primary
    // colours are pinned too.
    expect(look('off', 'Disabled')).toEqual({ fill: AppColors.ink, ink: AppColors.white });
  });

  test('a long label is cut to two lines with an ellipsis', async () => {
    // Three explicit lines exceed the limit of two. The test reads the props that ask for the cut,
    // since no text is laid out here.
    await renderThemed(<AppButton label={'One line\nTwo lines\nThree lines'} onPressed={() => {}} />);
    const label = screen.getByText(/Three lines/);
    expect(label.props.numberOfLines).toBe(2);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});
