/*
 * Shows a sheet in which a seller types in a medicine that is then added to stock with a single
 * request. One form object holds the typed state: it is seeded with the name passed in, and the
 * fields write back to it through one patch function. On submit the form is checked first; when
 * nothing is wrong, the typed text is turned into a request body and handed to the inventory
 * notifier. Success closes the sheet with true, while a failure shows a message and leaves the
 * typed values in place. The function that opens the sheet returns a promise, so the caller learns
 * the outcome from its resolved value.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { DrugTerms, drugTermsProvider } from '@/core/data/drug_terms';
import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { localDateText } from '@/core/utils/date_format';
import { digitsOnly, wholeNumber } from '@/core/utils/whole_number';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { ChipMultiSelectField, ClinicalTermColors, DosageBuilderField } from '@/core/widgets/inputs';
import { SheetHandle } from '@/core/widgets/sheet_handle';
import { showSnack } from '@/core/widgets/snack_host';

import { ExpandableSection } from './expandable_section';
import { HandlingFields } from './handling_fields';
import { useSellerInventoryNotifier } from './seller_providers';

/**
 * Compared with the window width less 40, so the change to stacked fields falls at a window width
 * of 380.
 */
const NARROW = 340;
const TERM_HINT = 'Type and pick, or add your own';

/** Everything the sheet holds, as typed. */
export interface ManualEntryForm {
  readonly name: string;
  readonly genericName: string;
  readonly strength: string;
  readonly packSize: string;
  /**
   * Whole KES as text, not cents; manualDrugBody does the conversion. An empty string is a legal
   * state while typing and is refused at submit.
   */
  readonly price: string;
  readonly quantity: string;
  readonly dosage: string;
  readonly pregnancyWarning: string;
  readonly storageNote: string;
  readonly indications: readonly string[];
  readonly contraindications: readonly string[];
  readonly sideEffects: readonly string[];
  readonly requiresPrescription: boolean;
  readonly coldChain: boolean;
  readonly expiryDate: Date | null;
}

/**
 * Quantity starts at 1, so a seller who leaves it alone adds one pack, while the empty price fails
 * manualEntryErrors until it is filled in. The name is stored as given; trimming happens in the
 * check and in the request body.
 */
export function emptyManualEntry(name: string): ManualEntryForm {
  return {
    name,
    genericName: '',
    strength: '',
    packSize: '',
    price: '',
    quantity: '1',
    dosage: '',
    pregnancyWarning: '',
    storageNote: '',
    indications: [],
    contraindications: [],
    sideEffects: [],
    requiresPrescription: false,
    coldChain: false,
    expiryDate: null,
  };
}

/** The messages under the name and price fields; empty when the form may be sent. */
export function manualEntryErrors(form: ManualEntryForm): { name?: string; price?: string } {
  const errors: { name?: string; price?: string } = {};
  // A name made of spaces counts as missing, because the body sends the trimmed name and would
  // otherwise carry an empty one.
  if (form.name.trim() === '') errors.name = 'Enter the medicine name';
  const price = wholeNumber(form.price);
  // null covers text that wholeNumber can't use, and the second test refuses 0, so the lowest
  // accepted price is 1, sent as 100 cents. The quantity is not checked here.
  if (price === null || price < 1) errors.price = 'Enter a valid price';
  return errors;
}

/**
 * The one request that creates the medicine and its stock line. Empty texts and lists go as
 * they are; only the expiry is left out when there is none.
 */
export function manualDrugBody(form: ManualEntryForm): Record<string, unknown> {
  // A price of '250' goes out as 25000 cents. The fallback to 0 is not reached for the price when
  // manualEntryErrors has passed the form, but it is for the quantity: text that gives null is
  // sent as 0. The three lists are copied, so the body shares no array with the form state.
  const body: Record<string, unknown> = {
    name: form.name.trim(),
    generic_name: form.genericName.trim(),
    strength: form.strength.trim(),
    pack_size: form.packSize.trim(),
    requires_prescription: form.requiresPrescription,
    price_cents: (wholeNumber(form.price) ?? 0) * 100,
    quantity: wholeNumber(form.quantity) ?? 0,
    dosage: form.dosage.trim(),
    pregnancy_warning: form.pregnancyWarning.trim(),
    indications: [...form.indications],
    contraindications: [...form.contraindications],
    side_effects: [...form.sideEffects],
  };
  // Set after the literal so that the key does not exist without a date; a null inside the literal
  // would travel as an explicit null in JSON.
  if (form.expiryDate !== null) body.expiry_date = localDateText(form.expiryDate);
  body.cold_chain = form.coldChain;
  body.storage_note = form.storageNote.trim();
  return body;
}

interface SheetProps {
  /**
   * Read once, when the sheet mounts; a later change of this prop does not touch what was typed.
   */
  initialName: string;
  close: (added: true | undefined) => void;
}

/**
 * Owns the form, its messages and the sending flag for as long as it is mounted, so a dismissed
 * sheet keeps nothing for the next opening.
 */
export function SellerManualEntrySheet({ initialName, close }: SheetProps): React.JSX.Element {
  const notifier = useSellerInventoryNotifier();
  // The sheet can be dismissed while the request is still running, so submit asks this before it
  // touches state, closes or shows a message.
  const isMounted = useMounted();
  const terms = useAtomValue(drugTermsProvider);
  // The terms only feed suggestions, so the sheet does not wait for them: while they load, or
  // after an error, the empty glossary is used and the chip fields offer no suggestions. An error
  // wins even when an older value is still held.
  const glossary = terms.hasValue && !terms.hasError ? (terms.value as DrugTerms) : DrugTerms.empty;
  const { width } = useWindowDimensions();
  // A window 379 wide gives 339 and stacks the paired fields; at 380 the result is 340 and they
  // sit side by side. Computed on render, so rotating the device switches the layout without
  // losing the form.
  const narrow = width - 40 < NARROW;

  const [form, setForm] = useState<ManualEntryForm>(() => emptyManualEntry(initialName));
  // Written only by submit, so a message stays under its field while the seller corrects it and
  // goes at the next attempt.
  const [errors, setErrors] = useState<{ name?: string; price?: string }>({});
  const [sending, setSending] = useState(false);
  // Merges into the latest state rather than the form of this render, so two changes made before a
  // re-render both survive.
  const change = (patch: Partial<ManualEntryForm>) => setForm((f) => ({ ...f, ...patch }));

  const submit = async () => {
    if (sending) return;
    const found = manualEntryErrors(form);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // Tests the local result, because the errors state still holds the old value until the next
    // render.
    if (found.name !== undefined || found.price !== undefined) return;
    setSending(true);
    try {
      // The body is built from the form as it stood when the button was pressed; edits made while
      // the request runs are not part of it.
      await notifier.addManualDrug(manualDrugBody(form));
      if (isMounted()) close(true);
    } catch (e) {
      // The sheet stays open here, so the seller can press the button again without retyping.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Runs after success as well, when close may already have unmounted the sheet, hence the
      // check. After a failure this is what makes the button usable again.
      if (isMounted()) setSending(false);
    }
  };

  // Price and quantity pass through digitsOnly before they reach the form, so pasted text is
  // filtered as well as typed text. The visible prescription label is hidden from screen readers
  // because the switch carries the same words as its own label, which would otherwise be read
  // twice.
  return (
    <View style={styles.sheet} testID="manual-entry-sheet">
      <SheetHandle />
      <Text style={styles.title} accessibilityRole="header">
        Add medicine manually
      </Text>

      <Card icon="pill" title="Medicine information">
        <AppTextField
          label="Name *"
          value={form.name}
          onChanged={(name) => change({ name })}
          errorText={errors.name}
          capitalization="words"
          testID="manual-name"
        />
        <AppTextField
          label="Generic / active ingredient"
          value={form.genericName}
          onChanged={(genericName) => change({ genericName })}
          capitalization="words"
        />
        <View style={narrow ? styles.stack : styles.row}>
          <View style={narrow ? null : styles.half}>
            <AppTextField label="Strength" hint="e.g. 500mg" value={form.strength} onChanged={(strength) => change({ strength })} />
          </View>
          <View style={narrow ? null : styles.half}>
            <AppTextField label="Pack size" hint="e.g. 10 tabs" value={form.packSize} onChanged={(packSize) => change({ packSize })} />
          </View>
        </View>
      </Card>

      <Card icon="package-variant-closed" title="Price and quantity">
        <View style={narrow ? styles.stack : styles.row}>
          <View style={narrow ? null : styles.twoThirds}>
            <AppTextField
              label="Price per pack *"
              value={form.price}
              onChanged={(t) => change({ price: digitsOnly(t) })}
              errorText={errors.price}
              keyboardType="number-pad"
              prefixIcon={<Text style={styles.affix}>KES </Text>}
              testID="manual-price"
            />
          </View>
          <View style={narrow ? null : styles.oneThird}>
            <AppTextField
              label="Quantity"
              value={form.quantity}
              onChanged={(t) => change({ quantity: digitsOnly(t) })}
              keyboardType="number-pad"
              suffix={<Text style={[styles.affix, styles.suffix]}>packs</Text>}
              testID="manual-quantity"
            />
          </View>
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel} importantForAccessibility="no" aria-hidden>
            Requires prescription
          </Text>
          <Switch
            value={form.requiresPrescription}
            onValueChange={(requiresPrescription) => change({ requiresPrescription })}
            accessibilityLabel="Requires prescription"
            trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
          />
        </View>
      </Card>

      <ExpandableSection title="Expiry and storage details" subtitle="Optional handling information">
        <HandlingFields
          expiryDate={form.expiryDate}
          onExpiryChanged={(expiryDate) => change({ expiryDate })}
          coldChain={form.coldChain}
          onColdChainChanged={(coldChain) => change({ coldChain })}
          storageNote={form.storageNote}
          onStorageNoteChanged={(storageNote) => change({ storageNote })}
        />
      </ExpandableSection>

      <ExpandableSection title="Clinical information" subtitle="Shown to patients where appropriate">
        <View style={styles.fields}>
          <DosageBuilderField label="General label guidance" value={form.dosage} onChanged={(dosage) => change({ dosage })} />
          <ChipMultiSelectField
            label="What it is used for"
            values={form.indications}
            onChanged={(indications) => change({ indications })}
            suggestions={glossary.indications}
            color={ClinicalTermColors.indications}
            hint={TERM_HINT}
          />
          <ChipMultiSelectField
            label="Do not use if"
            values={form.contraindications}
            onChanged={(contraindications) => change({ contraindications })}
            suggestions={glossary.contraindications}
            color={ClinicalTermColors.contraindications}
            hint={TERM_HINT}
          />
          <ChipMultiSelectField
            label="Possible side effects"
            values={form.sideEffects}
            onChanged={(sideEffects) => change({ sideEffects })}
            suggestions={glossary.sideEffects}
            color={ClinicalTermColors.sideEffects}
            hint={TERM_HINT}
          />
          <AppTextField
            label="Pregnancy & breastfeeding warning"
            value={form.pregnancyWarning}
            onChanged={(pregnancyWarning) => change({ pregnancyWarning })}
            maxLines={2}
            capitalization="sentences"
          />
        </View>
      </ExpandableSection>

      <AppButton label="Add to stock" loading={sending} onPressed={sending ? undefined : () => void submit()} testID="manual-submit" />
    </View>
  );
}

/**
 * The icon is hidden from assistive technology since the title beside it says what the card holds.
 * Its type is taken from the icon component, so a name that component does not accept fails to
 * compile.
 */
function Card({ icon, title, children }: { icon: React.ComponentProps<typeof MaterialCommunityIcons>['name']; title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeader}>
        <MaterialCommunityIcons name={icon} size={20} color={AppColors.ink} aria-hidden />
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

/** The sheet over the add page; true once the medicine was added, nothing when dismissed. */
export function showSellerManualEntrySheet(initialName: string): Promise<true | undefined> {
  // The close callback given to the sheet is what settles this promise with true. Callers should
  // test for true, since a dismissal resolves to undefined rather than rejecting.
  return showAppSheet<true | undefined>((close) => <SellerManualEntrySheet initialName={initialName} close={close} />, undefined, {
    maxHeightFraction: 0.9,
  });
}

/**
 * The price and quantity columns share the row 2 to 1 after the gap: in a row 312 wide, 300
 * remains and splits into 200 and 100. minWidth 0 lets a column shrink below its content's width
 * on the web, where the text would otherwise push the row wider.
 */
const styles = StyleSheet.create({
  sheet: { gap: 14 },
  title: { ...AppTypography.titleLarge, color: AppColors.ink },
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12, padding: 14, gap: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 15, color: AppColors.ink },
  row: { flexDirection: 'row', gap: 12 },
  stack: { gap: 12 },
  half: { flex: 1, minWidth: 0 },
  twoThirds: { flex: 2, minWidth: 0 },
  oneThird: { flex: 1, minWidth: 0 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  switchLabel: { ...AppTypography.bodyLarge, color: AppColors.ink, flex: 1 },
  fields: { gap: 14 },
  affix: { ...AppTypography.bodyLarge, color: AppColors.muted },
  suffix: { paddingRight: 12 },
});
