import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { AppFonts } from '@/core/theme/app_theme';

import { AdminTones } from './admin_palette';
import { base64Of } from './bytes_text';
import { PDF_VIEWER_PAGE } from './pdf_viewer_page.generated';

// The page asks nothing of the network: it may load itself and the renderer's blob modules only.
const ALLOWED = /^(about:blank|blob:|data:)/;

/**
 * The renderer runs in a web view hosting the bundled page, fed the document by message. The
 * base64 text handed over is a string, which cannot be zeroed; the view keeps no cache or storage.
 */
export function PrivatePdfPlatformView({ bytes }: { bytes: Uint8Array }): React.JSX.Element {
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
        source={{ html: PDF_VIEWER_PAGE }}
        originWhitelist={['about:blank']}
        onShouldStartLoadWithRequest={(r) => ALLOWED.test(r.url)}
        onMessage={receive}
        incognito
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        style={styles.web}
        testID="pdf-web-view"
      />
      {state === 'loading' ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading document" color={AdminTones.greyText} />
        </View>
      ) : null}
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
