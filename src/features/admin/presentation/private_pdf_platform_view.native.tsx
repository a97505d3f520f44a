import { Asset } from 'expo-asset';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';
import { base64Of } from './bytes_text';

// Built at bundle time from the installed renderer (scripts/build_pdf_viewer_page.js): an asset
// file shipped beside the bundle, so the renderer is not part of the app's code.
import viewerPageAsset from '../../../../assets/generated/pdf_viewer_page.html';

// The page asks nothing of the network: besides itself it may load the renderer's blob modules.
const MODULES = /^(about:blank|blob:|data:)/;

/** The viewer page's own file on the device: the asset is copied out of the app on first use. */
function useViewerPage(): { uri: string } | 'loading' | 'failed' {
  const [page, setPage] = useState<{ uri: string } | 'loading' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    Asset.fromModule(viewerPageAsset)
      .downloadAsync()
      .then((asset) => {
        if (!live) return;
        setPage(asset.localUri?.startsWith('file://') ? { uri: asset.localUri } : 'failed');
      })
      .catch(() => {
        if (live) setPage('failed');
      });
    return () => {
      live = false;
    };
  }, []);
  return page;
}

/**
 * The renderer runs in a web view that opens the viewer page from its file, fed the document by
 * message: the document itself is never written anywhere. The base64 text handed over is a
 * string, which cannot be zeroed; the view keeps no cache or storage.
 */
export function PrivatePdfPlatformView({ bytes }: { bytes: Uint8Array }): React.JSX.Element {
  const page = useViewerPage();
  if (page === 'loading') {
    return (
      <View style={styles.box}>
        <Loading />
      </View>
    );
  }
  if (page === 'failed') return <Text style={styles.error}>This PDF could not be opened.</Text>;
  return <PdfWebView bytes={bytes} pageUri={page.uri} />;
}

function Loading(): React.JSX.Element {
  return (
    <View style={styles.overlay} pointerEvents="none">
      <ActivityIndicator accessibilityLabel="Loading document" color={AdminTones.greyText} />
    </View>
  );
}

function PdfWebView({ bytes, pageUri }: { bytes: Uint8Array; pageUri: string }): React.JSX.Element {
  const view = useRef<WebView>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const message = useMemo(() => JSON.stringify({ type: 'document', data: base64Of(bytes) }), [bytes]);

  const receive = (event: WebViewMessageEvent) => {
    let m: { type?: string } = {};
    try {
      m = JSON.parse(event.nativeEvent.data) as { type?: string };
    } catch {
      return;
    }
    if (m.type === 'waiting') view.current?.postMessage(message);
    else if (m.type === 'ready') setState('ready');
    else if (m.type === 'failed') setState('failed');
  };

  return (
    <View style={styles.box}>
      <WebView
        ref={view}
        source={{ uri: pageUri }}
        originWhitelist={['file://*']}
        // The page's own file and nothing else of the device: no other file, no network.
        onShouldStartLoadWithRequest={(r) => r.url === pageUri || MODULES.test(r.url)}
        onMessage={receive}
        incognito
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        allowFileAccess
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        style={styles.web}
        testID="pdf-web-view"
      />
      {state === 'loading' ? <Loading /> : null}
      {state === 'failed' ? <Text style={styles.error}>This PDF could not be opened.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  web: { flex: 1, backgroundColor: AdminTones.pageGround },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  error: { padding: 12, fontFamily: AppFonts.inter400, fontSize: 14, color: AdminTones.red, textAlign: 'center' },
});
