/*
 * Covers the initials rule by itself and then the rendered avatar, which falls back from photo to
 * initials to person icon. The photo is drawn over the initials, so removing it after an error is
 * enough to reveal them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { AppAvatar, avatarInitials } from './app_avatar';

async function renderThemed(ui: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
  // The empty async act lets pending updates settle before a test queries the tree.
  await act(async () => {});
}

describe('avatarInitials', () => {
  test.each([
    ['Amina', 'A'],
    ['  amina   wanjiku  ', 'AW'],
    ['Amina Njeri Wanjiku', 'AW'], // middle words are ignored
    ['amina\twanjiku', 'AW'],
    ['émile zola', 'ÉZ'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('AppAvatar', () => {
  test('a name of only spaces and no photo shows the person icon', async () => {
    await renderThemed(<AppAvatar name="   " size={48} testID="avatar" />);
    // Nameless, it is decoration: hidden from the reader, no unnamed image.
    expect(screen.queryByRole('image')).toBeNull();
    // Queries skip hidden elements by default, so finding nothing here, although the view is
    // rendered, shows that aria-hidden is set.
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByTestId('avatar-person-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo', { includeHiddenElements: true })).toBeNull();
  });

  test('asks for the photo at twice its size, and shows the initials when it fails', async () => {
    await renderThemed(<AppAvatar name="Amina Wanjiku" photoUrl="https://cdn.example/a.jpg" size={44} />);
    const photo = screen.getByTestId('avatar-photo');
    // The decode size is Math.round(2 * 44) = 88, while the circle itself stays 44 wide.
    expect(photo.props.source).toEqual([{ uri: 'https://cdn.example/a.jpg', width: 88, height: 88 }]);
    expect(photo.props.cachePolicy).toBe('disk');

    // The error stores this address as the failed one, which turns showPhoto false on the next
    // render.
    fireEvent(photo, 'error', { nativeEvent: { error: 'timed out' } });
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('AW')).toBeTruthy();
  });

  test('an empty photo address asks for nothing', async () => {
    await renderThemed(<AppAvatar name="Amina" photoUrl="" size={44} />);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });
});
