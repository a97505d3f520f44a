/*
 * Renders `AppNetworkImage` in the app's theme and checks which of its two views is drawn, the
 * picture or the fallback, and what a screen reader finds. A failed download is played by firing
 * the picture's error event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';

import { AppNetworkImage } from './app_network_image';

// An unlabelled picture is decoration, hidden from the reader: these look past that.
const hidden = { includeHiddenElements: true } as const;

async function renderImage(ui: React.ReactElement) {
  render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
  await act(async () => {}); // icon fonts settle
}

describe('AppNetworkImage', () => {
  // The address is trimmed before the check, so one of spaces alone counts as absent, like null or
  // an empty one.
  test.each([[''], [null], [undefined], ['   ']])(
    'with address %p asks for no picture and shows the fallback',
    async (url) => {
      await renderImage(<AppNetworkImage url={url} />);
      expect(screen.queryByTestId('network-image', hidden)).toBeNull();
      expect(screen.getByTestId('network-image-fallback', hidden)).toBeTruthy();
    },
  );

  test('the given fallback replaces the icon', async () => {
    await renderImage(<AppNetworkImage url="" fallback={<Text>Store</Text>} />);
    expect(screen.getByText('Store', hidden)).toBeTruthy();
  });

  test('asks the disk cache for the picture, then falls back when it fails', async () => {
    await renderImage(
      <AppNetworkImage url="https://cdn.example/logo.png" fit="contain" cacheWidth={96} cacheHeight={96} />,
    );
    const image = screen.getByTestId('network-image', hidden);
    // The component passes a single source object; the rendered view holds it as a list, hence the
    // array.
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example/logo.png', width: 96, height: 96 }]);
    expect(image.props.cachePolicy).toBe('disk');
    expect(image.props.contentFit).toBe('contain');
    expect(screen.queryByTestId('network-image-fallback', hidden)).toBeNull();

    // The error makes the component remember this address as failed, which swaps the picture for
    // the fallback on the next render.
    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('network-image', hidden)).toBeNull();
    expect(screen.getByTestId('network-image-fallback', hidden)).toBeTruthy();
  });

  test('a labelled picture is one image for the reader; an unlabelled one is hidden from it', async () => {
    // Three cases side by side: a real label, none, and one of spaces, which is trimmed and counts
    // as none.
    await renderImage(
      <>
        <AppNetworkImage url="https://cdn.example/a.png" accessibilityLabel="Uhai Pharmacy logo" testID="named" />
        <AppNetworkImage url="https://cdn.example/b.png" testID="plain" />
        <AppNetworkImage url="https://cdn.example/c.png" accessibilityLabel="  " testID="blank" />
      </>,
    );
    // Without the `hidden` option the queries see only what a reader would, so the two unlabelled
    // boxes must be missing here. The last check looks past that, to show that the plain one is
    // drawn all the same.
    expect(screen.getAllByRole('image').map((e) => e.props.testID)).toEqual(['named']);
    expect(screen.getByRole('image', { name: 'Uhai Pharmacy logo' })).toBeTruthy();
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.queryByTestId('blank')).toBeNull();
    expect(screen.getByTestId('plain', hidden)).toBeTruthy();
  });
});
