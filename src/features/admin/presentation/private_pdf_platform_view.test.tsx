import { screen } from '@testing-library/react-native';

import { renderWithApp } from '@/test/render';

import { base64Of } from './bytes_text';
import { PDF_VIEWER_PAGE, PDF_VIEWER_PAGE_VERSION } from './pdf_viewer_page.generated';
import { PrivatePdfPlatformView } from './private_pdf_platform_view.native';

describe('the device PDF view', () => {
  test('hosts the bundled page without cache, storage or network', () => {
    renderWithApp(<PrivatePdfPlatformView bytes={new Uint8Array([1, 2, 3])} />);
    const view = screen.getByTestId('pdf-web-view');
    expect(view.props.source).toEqual({ html: PDF_VIEWER_PAGE });
    expect(view.props).toMatchObject({ incognito: true, cacheEnabled: false, allowFileAccess: false });
    const may = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    expect([may('about:blank'), may('blob:null/1'), may('https://example.com/pdf.js'), may('file:///sdcard/x.pdf')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  test('the bundled page is built from the installed renderer and fetches nothing', () => {
    expect(PDF_VIEWER_PAGE_VERSION).toBe(require('pdfjs-dist/package.json').version);
    expect(PDF_VIEWER_PAGE).not.toMatch(/<script[^>]*\bsrc=/);
  });

  test.each<[number[], string]>([
    [[], ''],
    [[77], 'TQ=='],
    [[77, 97], 'TWE='],
    [[77, 97, 110], 'TWFu'],
    [[0, 255, 128, 1], 'AP+AAQ=='],
  ])('base64Of(%p) is %p', (bytes, text) => expect(base64Of(new Uint8Array(bytes))).toBe(text));
});
