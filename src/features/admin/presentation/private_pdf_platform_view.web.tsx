import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';

type PdfJs = typeof import('pdfjs-dist');

let renderer: Promise<PdfJs> | null = null;

/**
 * The renderer and its worker come from the app's own bundle: the worker code runs on the page
 * (the renderer's in-page worker), so nothing is fetched to show a document.
 */
function loadRenderer(): Promise<PdfJs> {
  renderer ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.mjs')]).then(([pdfjs, worker]) => {
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return pdfjs;
  });
  return renderer;
}

/** Draws every page of the document onto canvases, one under the other, from the bytes in memory. */
export function PrivatePdfPlatformView({ bytes }: { bytes: Uint8Array }): React.JSX.Element {
  const pages = useRef<View>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');

  useEffect(() => {
    let gone = false;
    let task: { destroy(): Promise<void> } | null = null;
    const host = pages.current as unknown as HTMLElement | null;
    void (async () => {
      const pdfjs = await loadRenderer();
      if (gone) return;
      // The renderer takes over the buffer it is given; it gets its own copy, so the caller's
      // copy stays whole until the caller zeroes it.
      const loading = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: true });
      task = loading;
      const doc = await loading.promise;
      for (let n = 1; n <= doc.numPages && !gone; n++) {
        const page = await doc.getPage(n);
        const viewport = page.getViewport({ scale: 1.5 });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = '100%';
        canvas.style.height = 'auto';
        canvas.style.marginBottom = '12px';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `Page ${n} of ${doc.numPages}`);
        canvas.dataset.testid = 'pdf-page';
        host?.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
      if (!gone) setState('ready');
    })().catch(() => {
      if (!gone) setState('failed');
    });
    return () => {
      gone = true;
      void task?.destroy();
      if (host) host.replaceChildren();
    };
  }, [bytes]);

  return (
    // Focusable, so the pages scroll from the keyboard too.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable accessibilityLabel="Document pages">
      {state === 'loading' ? <ActivityIndicator accessibilityLabel="Loading document" color={AdminTones.greyText} /> : null}
      {state === 'failed' ? <Text style={styles.error}>This PDF could not be opened.</Text> : null}
      <View ref={pages} style={styles.pages} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AdminTones.pageGround },
  content: { padding: 12 },
  pages: { width: '100%' },
  error: { fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.red, textAlign: 'center' },
});
