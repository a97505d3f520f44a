/*
 * Lists the hits of a search in a dialog and lets the user pick one. `showSearchResults` does no
 * searching and no navigation: it draws the results it is given, and a tap or the Close button
 * settles the promise through the same `close` callback. An empty result list shows a compact
 * `StatePanel` instead of the scrolling list.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, TouchableRipple } from 'react-native-paper';

import { AppFonts } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';

import { AdminButton } from './admin_button';
import { AdminTones } from './admin_palette';
import { map, str } from './admin_values';
import { StatePanel } from './state_panel';

/**
 * The hits of one search. Resolves with the tapped hit's target destination ("" when it has
 * none), or null when closed.
 */
export function showSearchResults(query: string, results: readonly unknown[]): Promise<string | null> {
  // Callers should compare the result with null rather than test its truthiness: "" means a hit
  // without a destination was tapped, null means nothing was chosen.
  return showAppDialog<string | null>(
    (close) => (
      <>
        <Dialog.Title style={styles.title}>{`Search results for \u201c${query}\u201d`}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.box}>
            {results.length === 0 ? (
              <StatePanel kind="empty" compact />
            ) : (
              <ScrollView>
                {results.map((r, i) => {
                  // Hits are untyped, so `map` is applied to the hit and again to its `target`
                  // before a field is read. The explicit '' fallback is what gives a hit without a
                  // destination its own result. The index can serve as key because the list is not
                  // reordered while the dialog is open.
                  const hit = map(r);
                  return (
                    <TouchableRipple
                      key={i}
                      onPress={() => close(str(map(hit.target).destination, ''))}
                      accessibilityRole="button"
                      style={styles.hit}
                    >
                      <View style={styles.row}>
                        <View style={styles.main}>
                          <Text style={styles.hitTitle}>{str(hit.title)}</Text>
                          <Text style={styles.hitSubtitle}>{str(hit.subtitle)}</Text>
                        </View>
                        <Text style={styles.badge}>{str(hit.badge)}</Text>
                      </View>
                    </TouchableRipple>
                  );
                })}
              </ScrollView>
            )}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <AdminButton kind="text" label="Close" onPress={() => close(null)} />
        </Dialog.Actions>
      </>
    ),
    null,
  );
}

/**
 * `box` caps the list at 440, so long results scroll inside it and the Close button stays below.
 * At the minimum row height of 56, at most seven full rows are visible at once (7 × 56 = 392).
 */
const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.manrope800, fontWeight: '800', fontSize: 18, color: AdminTones.navy },
  box: { maxWidth: 560, maxHeight: 440, width: '100%' },
  hit: { minHeight: 56, justifyContent: 'center', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: AdminTones.line },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1 },
  hitTitle: { fontFamily: AppFonts.inter600, fontSize: 14, color: AdminTones.darkText },
  hitSubtitle: { fontFamily: AppFonts.inter400, fontSize: 12, color: AdminTones.greyText },
  badge: { fontFamily: AppFonts.inter500, fontSize: 12, color: AdminTones.blue },
});
