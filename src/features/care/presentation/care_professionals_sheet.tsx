/*
 * Shows a sheet of professionals and resolves to the JSON object behind the tapped row. Pressing a
 * row hands that same object to the sheet's close callback, which settles the promise the caller
 * awaits. Fields are read from untyped JSON with fallbacks, so an entry with missing data still
 * gets a row that can be pressed.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppSheet } from '@/core/widgets/dialog_host';
import type { JsonObject } from '@/core/utils/json_read';
import { SheetHandle } from '@/core/widgets/sheet_handle';

/**
 * Checks the type only: a missing, null or numeric value gives the fallback, while an empty string
 * is kept.
 */
const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

function ProfessionalRow({ professional, onPick }: { professional: JsonObject; onPick: () => void }): React.JSX.Element {
  const name = text(professional.name, 'Professional');
  // An empty profession also drops the comma from the accessibility label: "Professional" alone,
  // but "Professional, Nurse" when only the profession is known.
  const profession = text(professional.profession, '');
  return (
    <Pressable
      onPress={onPick}
      accessibilityRole="button"
      accessibilityLabel={profession ? `${name}, ${profession}` : name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar} aria-hidden>
        <MaterialCommunityIcons name="medical-bag" size={22} color={AppColors.secondary} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.profession}>{profession}</Text>
      </View>
    </Pressable>
  );
}

/** The provider's professionals in the order received; the one tapped, or null when dismissed. */
export function chooseCareProfessional(professionals: readonly JsonObject[]): Promise<JsonObject | null> {
  // The index can serve as key because rows hold no state of their own. An empty list still opens
  // the sheet, with its heading and no rows, so nothing can be picked.
  return showAppSheet<JsonObject | null>(
    (close) => (
      <View style={styles.sheet} testID="care-professionals-sheet">
        <SheetHandle style={styles.handle} />
        <Text style={styles.heading} accessibilityRole="header">
          Assign a verified professional
        </Text>
        {professionals.map((p, i) => (
          <ProfessionalRow key={i} professional={p} onPick={() => close(p)} />
        ))}
      </View>
    ),
    null,
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  handle: { marginVertical: 10 },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink, paddingHorizontal: 20, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 10, minHeight: 56 },
  pressed: { backgroundColor: AppColors.inputFill },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#DDF5EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  name: { ...AppTypography.titleSmall, color: AppColors.ink },
  profession: { ...AppTypography.bodySmall, color: AppColors.muted },
});
