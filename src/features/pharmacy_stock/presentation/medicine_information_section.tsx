/*
 * Shows a medicine's details either as an editable form or, when editable is false, as a folded
 * read-only reference with a notice. The form values belong to the caller: each field reports its
 * change through onChanged, and the new value comes back in the form prop. Saving is the caller's
 * work too, with medicineDetailsBody turning the same form into the request body. The reference
 * view is built from that form by referenceRows and referenceSubtitle, which leave out blank
 * values.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { DrugTerms, drugTermsProvider } from '@/core/data/drug_terms';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { ChipMultiSelectField, ClinicalTermColors, DosageBuilderField } from '@/core/widgets/inputs';

import { ExpandableSection } from './expandable_section';

/**
 * Compared with the window width less 40, so Strength and Pack size stack on windows narrower than
 * 380: 360 leaves 320 and stacks, 390 leaves 350 and keeps them side by side.
 */
const NARROW = 340;
const HINT = 'Type and pick, or add your own';

/**
 * Two ready wordings for the read-only notice. The section doesn't choose between them; it shows
 * whatever arrives as readOnlyMessage.
 */
export const CATALOGUE_READ_ONLY = 'Managed by the shared medicine catalogue. Read-only for sellers.';
export const NO_EDIT_PERMISSION = 'You can view this information but do not have permission to edit it.';

/** The medicine's form values; the stock item page owns them. */
export interface MedicineForm {
  /**
   * Texts are plain strings, with blank standing for "not given"; there is no null to handle in
   * the functions below.
   */
  name: string;
  genericName: string;
  strength: string;
  packSize: string;
  description: string;
  dosage: string;
  indications: readonly string[];
  contraindications: readonly string[];
  sideEffects: readonly string[];
  pregnancyWarning: string;
  requiresPrescription: boolean;
}

/** The body of the medicine save: always all eleven keys, texts trimmed. */
export function medicineDetailsBody(f: MedicineForm): Record<string, unknown> {
  // A cleared field is sent as an empty string and an emptied list as [], not left out. The lists
  // are copied entry by entry without trimming, so the readonly arrays of the form are not shared
  // with the body.
  return {
    name: f.name.trim(),
    generic_name: f.genericName.trim(),
    strength: f.strength.trim(),
    pack_size: f.packSize.trim(),
    description: f.description.trim(),
    dosage: f.dosage.trim(),
    indications: [...f.indications],
    contraindications: [...f.contraindications],
    side_effects: [...f.sideEffects],
    pregnancy_warning: f.pregnancyWarning.trim(),
    requires_prescription: f.requiresPrescription,
  };
}

/**
 * Drops blank parts so that no stray separator appears: "Paracetamol", " " and "500 mg" give
 * "Paracetamol · 500 mg". With nothing left the result is an empty string, which referenceSubtitle
 * relies on.
 */
const joinTrimmed = (parts: readonly string[]): string => parts.filter((p) => p.trim() !== '').join(' · ');

/** The reference rows shown read-only, blank ones left out, the prescription status always last. */
export function referenceRows(f: MedicineForm): { label: string; value: string }[] {
  // The order here is the order on screen. An empty list joins to an empty string, so the blank
  // test below removes it just like an empty text. Labels must stay unique, as the section uses
  // them as React keys.
  const rows: [string, string][] = [
    ['Name', f.name],
    ['Generic name', f.genericName],
    ['Strength', f.strength],
    ['Pack size', f.packSize],
    ['Description', f.description],
    ['Dosage', f.dosage],
    ['Used for', f.indications.join(' · ')],
    ['Do not use if', f.contraindications.join(' · ')],
    ['Possible side effects', f.sideEffects.join(' · ')],
    ['Pregnancy & breastfeeding', f.pregnancyWarning],
  ];
  // The prescription row is added after the filter, so even a wholly blank form yields one row.
  // "No prescription required" is stated outright and not left to be inferred from a missing row.
  return [
    ...rows.filter(([, v]) => v.trim() !== '').map(([label, value]) => ({ label, value })),
    {
      label: 'Prescription status',
      value: f.requiresPrescription ? 'Prescription required' : 'No prescription required',
    },
  ];
}

/**
 * Sums up the folded reference in its header; the fallback text appears when generic name,
 * strength and pack size are all blank.
 */
export function referenceSubtitle(f: MedicineForm): string {
  return joinTrimmed([f.genericName, f.strength, f.packSize]) || 'Open to view medicine information';
}

export interface MedicineInformationSectionProps {
  form: MedicineForm;
  /**
   * Carries only the changed keys, such as { strength: "500 mg" }. The owner must merge them into
   * its form; replacing the form with them would lose the other fields.
   */
  onChanged: (changes: Partial<MedicineForm>) => void;
  editable: boolean;
  saving: boolean;
  /**
   * Takes no arguments: the owner saves the form it already holds.
   */
  onSave: () => void;
  readOnlyMessage: string;
}

export function MedicineInformationSection({
  form,
  onChanged,
  editable,
  saving,
  onSave,
  readOnlyMessage,
}: MedicineInformationSectionProps): React.JSX.Element {
  const terms = useAtomValue(drugTermsProvider);
  // While the terms are loading, or after an error, the chip fields get the empty glossary. The
  // form stays usable then, just without suggestions, and a late or failed load doesn't block
  // editing.
  const glossary = terms.hasValue && !terms.hasError ? (terms.value as DrugTerms) : DrugTerms.empty;
  const { width } = useWindowDimensions();
  const narrow = width - 40 < NARROW;

  // Returns early, but after the hooks above. React needs the same hooks in the same order on
  // every render, and editable may change between renders, so new hooks belong above this line.
  if (!editable) {
    return (
      <View style={styles.column}>
        <Text style={styles.heading} accessibilityRole="header">
          Medicine information
        </Text>
        <ExpandableSection title="Read-only medicine reference" subtitle={referenceSubtitle(form)}>
          {referenceRows(form).map((row) => (
            <View key={row.label} style={styles.reference}>
              <Text style={styles.referenceLabel}>{row.label}</Text>
              <Text style={styles.referenceValue}>{row.value}</Text>
            </View>
          ))}
        </ExpandableSection>
        <View style={styles.notice}>
          <MaterialCommunityIcons name="information-outline" size={18} color={AppColors.muted} aria-hidden />
          <Text style={styles.noticeText}>{readOnlyMessage}</Text>
        </View>
      </View>
    );
  }

  // Each input sends a change with its own key alone, and the text goes out untrimmed so that
  // spaces can be typed; trimming waits for medicineDetailsBody. While saving is true the button
  // loses its handler, which stops a second press from starting another save.
  return (
    <View style={styles.column}>
      <Text style={styles.heading} accessibilityRole="header">
        Medicine information
      </Text>
      <Text style={styles.subheading}>Medicine identity</Text>
      <AppTextField label="Name" value={form.name} onChanged={(name) => onChanged({ name })} />
      <AppTextField label="Generic name" value={form.genericName} onChanged={(genericName) => onChanged({ genericName })} />
      <View style={narrow ? styles.column : styles.row}>
        <View style={styles.cell}>
          <AppTextField label="Strength" value={form.strength} onChanged={(strength) => onChanged({ strength })} />
        </View>
        <View style={styles.cell}>
          <AppTextField label="Pack size" value={form.packSize} onChanged={(packSize) => onChanged({ packSize })} />
        </View>
      </View>
      <AppTextField
        label="Description"
        value={form.description}
        onChanged={(description) => onChanged({ description })}
        maxLines={3}
      />
      <Text style={styles.subheading}>Clinical details</Text>
      <DosageBuilderField label="General label guidance" value={form.dosage} onChanged={(dosage) => onChanged({ dosage })} />
      <ChipMultiSelectField
        label="What it is used for"
        values={form.indications}
        onChanged={(indications) => onChanged({ indications })}
        suggestions={glossary.indications}
        color={ClinicalTermColors.indications}
        hint={HINT}
      />
      <ChipMultiSelectField
        label="Do not use if"
        values={form.contraindications}
        onChanged={(contraindications) => onChanged({ contraindications })}
        suggestions={glossary.contraindications}
        color={ClinicalTermColors.contraindications}
        hint={HINT}
      />
      <ChipMultiSelectField
        label="Possible side effects"
        values={form.sideEffects}
        onChanged={(sideEffects) => onChanged({ sideEffects })}
        suggestions={glossary.sideEffects}
        color={ClinicalTermColors.sideEffects}
        hint={HINT}
      />
      <AppTextField
        label="Pregnancy & breastfeeding warning"
        value={form.pregnancyWarning}
        onChanged={(pregnancyWarning) => onChanged({ pregnancyWarning })}
        maxLines={3}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchTitle} aria-hidden>
          Requires prescription
        </Text>
        <Switch
          value={form.requiresPrescription}
          onValueChange={(requiresPrescription) => onChanged({ requiresPrescription })}
          accessibilityLabel="Requires prescription"
          trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
        />
      </View>
      <AppButton label="Save medicine information" loading={saving} onPressed={saving ? undefined : onSave} />
    </View>
  );
}

/**
 * The column style serves both the whole section and the stacked pair of fields, so a change to
 * its gap affects both.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  heading: { ...AppTypography.titleMedium, fontFamily: AppFonts.manrope700, color: AppColors.ink },
  subheading: { ...AppTypography.labelLarge, fontFamily: AppFonts.inter600, color: AppColors.ink },
  reference: { gap: 2, paddingVertical: 4 },
  referenceLabel: { ...AppTypography.labelSmall, color: AppColors.muted },
  referenceValue: { ...AppTypography.bodyMedium, color: AppColors.ink },
  notice: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  noticeText: { ...AppTypography.bodySmall, color: AppColors.muted, flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  switchTitle: { ...AppTypography.bodyLarge, color: AppColors.ink, flex: 1 },
});
