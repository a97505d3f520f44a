/*
 * Tests the native PDF view against a stubbed expo-asset, then the generated viewer page and the
 * base64 encoder. viewerPageAsset leaves the download pending, so a test can render, look at the
 * loading state and then settle the download through copied or failed. The view is imported from
 * its .native file, so the web version is not the one under test.
 */
import { act, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { renderWithApp } from '@/test/render';

import { base64Of } from './bytes_text';
import { PrivatePdfPlatformView } from './private_pdf_platform_view.native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pdfViewerPage } = require('../../../../scripts/build_pdf_viewer_page.js') as { pdfViewerPage(): string };

const PAGE_FILE = 'file:///data/user/0/ke.lumoravexa.app/cache/ExponentAsset-5f3a.html';

/** The viewer page's asset as expo-asset would hand it over, resolved when `copied` runs. */
function viewerPageAsset(localUri: string | null) {
  // Both functions are assigned when the view calls downloadAsync, so a test has to render before
  // it settles the download.
  let copied!: () => Promise<void>;
  let failed!: () => Promise<void>;
  const downloadAsync = jest.fn(
    () =>
      new Promise<Asset>((resolve, reject) => {
        copied = async () => resolve({ localUri } as Asset);
        failed = async () => reject(new Error('no such resource'));
      }),
  );
  const fromModule = jest.spyOn(Asset, 'fromModule').mockReturnValue({ downloadAsync } as unknown as Asset);
  // The arrows look up copied and failed when called, since neither is assigned yet at this point.
  // act lets the state update that follows the promise finish before the test goes on.
  return { fromModule, downloadAsync, copied: () => act(() => copied()), failed: () => act(() => failed()) };
}

// Puts the real fromModule back, so no test runs on another's stub.
afterEach(() => jest.restoreAllMocks());

describe('the device PDF view', () => {
  test('opens the viewer page from its asset file only once a document is shown, without cache or network', async () => {
    const asset = viewerPageAsset(PAGE_FILE);
    // The request belongs to the effect that runs on mount, so none is expected before the render.
    expect(asset.fromModule).not.toHaveBeenCalled();
    renderWithApp(<PrivatePdfPlatformView bytes={new Uint8Array([1, 2, 3])} />);
    expect(asset.downloadAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading document')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-web-view')).toBeNull();

    await asset.copied();
    const view = screen.getByTestId('pdf-web-view');
    expect(view.props.source).toEqual({ uri: PAGE_FILE });
    expect(view.props).toMatchObject({
      incognito: true,
      cacheEnabled: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    const may = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    // The page's file must match exactly. The last address starts with the page's own path, so a
    // mere prefix comparison would let it through.
    expect(
      [PAGE_FILE, 'blob:null/1', 'https://example.com/pdf.js', 'file:///sdcard/x.pdf', `${PAGE_FILE}/../x.pdf`].map(may),
    ).toEqual([true, true, false, false, false]);
  });

  test.each<[string, () => ReturnType<typeof viewerPageAsset>, 'copied' | 'failed']>([
    ['the asset cannot be copied out', () => viewerPageAsset(PAGE_FILE), 'failed'],
    ['the asset has no file on the device', () => viewerPageAsset(null), 'copied'],
    ['the asset is not a file', () => viewerPageAsset('https://example.com/pdf_viewer_page.html'), 'copied'],
  ])('shows the viewer error when %s', async (_, make, outcome) => {
    // The stub is made here and not in the table, because the table is evaluated before any test
    // runs and afterEach would remove a spy created there.
    const asset = make();
    renderWithApp(<PrivatePdfPlatformView bytes={new Uint8Array([1])} />);
    await asset[outcome]();
    expect(screen.getByText('This PDF could not be opened.')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-web-view')).toBeNull();
  });

  test('the viewer page is built from the installed renderer and fetches nothing', () => {
    const page = pdfViewerPage();
    expect(page).toContain(`<meta name="generator" content="pdfjs-dist ${require('pdfjs-dist/package.json').version}">`);
    // A script with a src would have to be loaded from outside the page, so the renderer must be
    // inlined.
    expect(page).not.toMatch(/<script[^>]*\bsrc=/);
    // The inlined renderer never closes the page's one script early.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
  });

  // Lengths 0 to 4 cover each remainder of three: one byte left over ends in "==", two in "=",
  // none in no padding. The last row also reaches "+" of the standard alphabet.
  test.each<[number[], string]>([
    [[], ''],
    [[77], 'TQ=='],
    [[77, 97], 'TWE='],
    [[77, 97, 110], 'TWFu'],
    [[0, 255, 128, 1], 'AP+AAQ=='],
  ])('base64Of(%p) is %p', (bytes, text) => expect(base64Of(new Uint8Array(bytes))).toBe(text));
});
