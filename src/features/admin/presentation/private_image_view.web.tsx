/*
 * Shows image bytes on the web by wrapping them in a Blob and giving its object URL to an Image in
 * a scroll view. The URL is made while rendering and released by an effect's cleanup, so one URL
 * lasts as long as the same bytes and contentType are passed.
 */
import React, { useEffect, useMemo } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { AdminTones } from './admin_palette';

/** An image from bytes in memory, through a Blob URL that is revoked when the view goes. */
export function PrivateImageView({ bytes, contentType }: { bytes: Uint8Array; contentType: string }): React.JSX.Element {
  // Compared by reference: a new array with equal content makes a new URL.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes.slice()], { type: contentType })), [bytes, contentType]);
  // The cleanup closes over its own render's URL, so a change of bytes revokes the old URL and
  // leaves the new one usable.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable accessibilityLabel="Document">
      <Image source={{ uri: url }} style={styles.image} resizeMode="contain" accessibilityLabel="Credential document" testID="document-image" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: AdminTones.pageGround },
  content: { flexGrow: 1, padding: 12 },
  image: { width: '100%', height: 560 },
});
