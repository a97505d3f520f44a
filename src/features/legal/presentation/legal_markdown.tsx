/*
 * Turns a legal text into native views in two steps. `parseLegalMarkdown` maps each line to one
 * `LegalBlock` without touching React, and `LegalMarkdown` draws the blocks in the same order. The
 * `kind` field links the two, so a new kind needs both a parsing rule and a case in the switch.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts } from '@/core/theme/app_theme';

export type LegalBlock =
  | { kind: 'gap' }
  | { kind: 'heading'; text: string }
  | { kind: 'bullet'; text: string }
  | { kind: 'paragraph'; text: string };

/**
 * The legal texts' small mark-up, line by line: "## " headings, "- " bullets, blank lines as
 * gaps, everything else a paragraph. "**" is dropped from bullets and paragraphs (no bold).
 */
export function parseLegalMarkdown(body: string): LegalBlock[] {
  return body.split('\n').map((raw): LegalBlock => {
    // Only the end is trimmed, which also removes the carriage return of "\r\n". Leading space
    // stays and decides the kind: " ## Title" is a paragraph. A bare "## " shrinks to "##" and so
    // is a paragraph too.
    const line = raw.trimEnd();
    if (line.length === 0) return { kind: 'gap' };
    // Headings keep their "**", unlike the other two text kinds.
    if (line.startsWith('## ')) return { kind: 'heading', text: line.slice(3).trim() };
    if (line.startsWith('- ')) return { kind: 'bullet', text: line.slice(2).trim().replaceAll('**', '') };
    return { kind: 'paragraph', text: line.replaceAll('**', '') };
  });
}

export function LegalMarkdown({ body }: { body: string }): React.JSX.Element {
  return (
    <View>
      {parseLegalMarkdown(body).map((block, i) => {
        switch (block.kind) {
          case 'gap':
            return <View key={i} style={styles.gap} />;
          case 'heading':
            return (
              <Text key={i} style={styles.heading} accessibilityRole="header">
                {block.text}
              </Text>
            );
          case 'bullet':
            return (
              <View key={i} style={styles.bulletRow}>
                <Text style={styles.body}>{'•  '}</Text>
                <Text style={[styles.body, styles.bulletText]}>{block.text}</Text>
              </View>
            );
          case 'paragraph':
            return (
              <Text key={i} style={[styles.body, styles.after]}>
                {block.text}
              </Text>
            );
        }
      })}
    </View>
  );
}

/**
 * `bulletText` takes the rest of the row, so a long bullet wraps beside its dot and not under it.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
  heading: {
    fontFamily: AppFonts.inter600,
    fontWeight: '600',
    fontSize: 16,
    lineHeight: 22,
    color: AppColors.ink,
    marginTop: 8,
    marginBottom: 4,
  },
  body: {
    fontFamily: AppFonts.inter400,
    fontWeight: '400',
    fontSize: 14,
    lineHeight: 21,
    color: AppColors.ink,
  },
  after: { marginBottom: 4 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  bulletText: { flex: 1 },
});
