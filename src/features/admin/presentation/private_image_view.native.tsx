import React, { useMemo } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { AdminTones } from './admin_palette';
import { base64Of } from './bytes_text';

/**
 * The image through a data URI. Android's image view takes no bytes directly: this text copy
 * is a string, which cannot be zeroed, and lives until it is collected.
 */
export function PrivateImageView({ bytes, contentType }: { bytes: Uint8Array; contentType: string }): React.JSX.Element {
  const uri = useMemo(() => `data:${contentType.split(';')[0]};base64,${base64Of(bytes)}`, [bytes, contentType]);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} maximumZoomScale={4} minimumZoomScale={1}>
      <Image source={{ uri }} style={styles.image} resizeMode="contain" accessibilityLabel="Credential document" testID="document-image" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AdminTones.pageGround },
  content: { flexGrow: 1, padding: 12 },
  image: { width: '100%', height: 560 },
});
