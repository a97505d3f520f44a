/*
 * Lets a doctor write a prescription for one appointment, then shows the issued result in place of
 * the form. Typing runs a debounced drug search, and tapping a hit adds a line with empty text
 * fields. Lines, validity date and notes stay in component state until the issue button sends
 * them; the line texts are cleaned by `prescriptionDrugEntry` at that point, so the fields keep
 * exactly what was typed. Answers are dropped once the page is unmounted, and a search answer also
 * when the text has moved on. A failed issue leaves the form filled in for another try.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { failureMessage } from '@/core/error/failure_message';
import { settleResult } from '@/core/error/settle_result';
import { useDebounced } from '@/core/extensions/use_debounced';
import { useMounted } from '@/core/extensions/use_mounted';
import { useSingleFlight } from '@/core/extensions/use_single_flight';
import { Routes } from '@/core/router/routes';
import { useClosePage } from '@/core/router/use_close_page';
import { urlLauncherProvider } from '@/core/services/url_launcher';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/date_format';
import { wholeNumber } from '@/core/utils/whole_number';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppCard, CardDisplay, TappableCard } from '@/core/widgets/app_card';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';
import type { IssuedPrescription, PrescribableDrug, PrescriptionDrugLine } from '@/features/telemedicine/domain/prescriptions';

import { telemedicineRepositoryProvider } from './telemedicine_providers';

// Runs once, when the module loads, because the date picker below looks up its labels under the
// locale "en" and needs them registered before it renders.
registerTranslation('en', en);

/**
 * A fixed 86,400,000 ms, so adding it moves an instant by 24 hours, not by a calendar day: across
 * a clock change the local hour shifts.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * How far ahead the validity is set before the doctor changes it.
 */
const VALID_DAYS = 30;

/** One prescription line as the doctor fills it in. */
export interface RxLine {
  /**
   * Its id identifies the line: `add` refuses a second line with the same id, and the rendered
   * cards use it as their key.
   */
  readonly drug: PrescribableDrug;
  readonly dosage: string;
  /**
   * Kept as text so that half-typed or unusable input can stay in the field; it becomes a number
   * only in `prescriptionDrugEntry`.
   */
  readonly quantity: string;
  readonly instructions: string;
}

/**
 * A line as the request sends it: the drug, then each text trimmed and only when it says
 * something; the quantity only as a whole number (" 3 " is 3; "2.5" and "two" are left out).
 */
export function prescriptionDrugEntry(line: RxLine): PrescriptionDrugLine {
  // Starts from the one key that is sent in every case. For example, dosage " 1 tablet ", quantity
  // "2.5" and blank instructions give just `drug_id` and `dosage: '1 tablet'`; the other keys are
  // absent, not empty or null.
  const entry: Record<string, unknown> = { drug_id: line.drug.id };
  const dosage = line.dosage.trim();
  if (dosage !== '') entry.dosage = dosage;
  const quantity = wholeNumber(line.quantity);
  // Compared with null and not by truthiness, so a parsed 0 would not be mistaken for missing.
  if (quantity !== null) entry.quantity = quantity;
  const instructions = line.instructions.trim();
  if (instructions !== '') entry.instructions = instructions;
  return entry;
}

/** Local midnight of the calendar day of `date`. */
function startOfDay(date: Date): Date {
  // Rebuilding the date from its local year, month and day drops the time: 15:20 on the 10th
  // becomes 00:00 on the 10th in the phone's zone.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * `appointmentId` is both the consultation the prescription is issued for and the target of the
 * way back to the appointment's detail page.
 */
export interface IssuePrescriptionPageProps {
  appointmentId: string;
}

/** The doctor's e-prescription for one consultation: medicines, validity, notes, then the signed result. */
export function IssuePrescriptionPage({ appointmentId }: IssuePrescriptionPageProps): React.JSX.Element {
  // The repository is read from the store at the moment of a call, so the page does not subscribe
  // to its provider or re-render when that changes.
  const store = useStore();
  const isMounted = useMounted();
  const [search, setSearch] = useState('');
  const [notes, setNotes] = useState('');
  // In the order the drugs were added, with no drug twice. `updateLine` and `removeLine` address a
  // line by its position here.
  const [lines, setLines] = useState<readonly RxLine[]>([]);
  const [results, setResults] = useState<readonly PrescribableDrug[]>([]);
  const [searching, setSearching] = useState(false);
  // The initializer function runs on the first render only, so re-rendering does not push the date
  // forward. It gives 30 × 86,400,000 = 2,592,000,000 ms after the page opened.
  const [validUntil, setValidUntil] = useState(() => new Date(Date.now() + VALID_DAYS * DAY_MS));
  // Null shows the form. Once set it is never cleared, so the same page instance cannot go back to
  // the form and issue again.
  const [issued, setIssued] = useState<IssuedPrescription | null>(null);
  // The picker's range, fixed when it opens: from tomorrow to a year ahead.
  const [picking, setPicking] = useState<{ startDate: Date; endDate: Date } | null>(null);
  // The field's text as the latest change left it: an answer asked for other text is dropped.
  const searchRef = useRef('');

  // Reached through `drugSearch`, with the trimmed text as it was when the call was scheduled.
  const runSearch = async (query: string) => {
    // A hit that does not read fails the search like any other: no hits, no message.
    const result = await settleResult(() => store.get(telemedicineRepositoryProvider).searchDrugs(query));
    // Must come before the state changes: if the answer for "amo" arrives when the field already
    // says "amox", clearing the progress bar or showing those hits would be wrong for the newer
    // search. After `add` the ref is empty, so a late answer cannot reopen the list either.
    if (!isMounted() || searchRef.current !== query) return;
    setSearching(false);
    setResults(result.ok ? result.value : []);
  };
  // One request once the typing pauses, not one per keystroke.
  const drugSearch = useDebounced((query: string) => void runSearch(query));

  // The field keeps the raw text while the search uses the trimmed one; trimming the field itself
  // would swallow the space between two words as it is typed.
  const changeSearch = (text: string) => {
    setSearch(text);
    const query = text.trim();
    // Set at once, before the debounce delay, so a request already under way for the previous text
    // counts as outdated from this keystroke on. A ref is needed because `runSearch` would
    // otherwise see the state of the render it was created in.
    searchRef.current = query;
    // Measured after trimming, so "a " has length 1 and sends nothing. Cancelling stops a search
    // still waiting for its delay; one already sent is dropped by the check in `runSearch`.
    if (query.length < 2) {
      drugSearch.cancel();
      setResults([]);
      setSearching(false);
      return;
    }
    // Shown from the keystroke, not from the request, so the bar also covers the debounce delay.
    // Earlier hits stay visible until the new answer replaces them.
    setSearching(true);
    drugSearch.call(query);
  };

  // Picking a hit ends the search: the waiting request is cancelled, and field, hits, ref and
  // progress bar are all reset together. A drug that is already listed returns early and leaves
  // the search as it is.
  const add = (drug: PrescribableDrug) => {
    if (lines.some((l) => l.drug.id === drug.id)) return;
    setLines([...lines, { drug, dosage: '', quantity: '', instructions: '' }]);
    drugSearch.cancel();
    setResults([]);
    setSearch('');
    searchRef.current = '';
    setSearching(false);
  };

  // Merges the changed field into the line at `index` and keeps the other line objects untouched.
  // The type leaves out `drug`, so an edit cannot turn a line into another medicine.
  const updateLine = (index: number, change: Partial<Omit<RxLine, 'drug'>>) => {
    setLines((all) => all.map((l, i) => (i === index ? { ...l, ...change } : l)));
  };

  // Lines after the removed one move down a position; the next render hands their handlers the new
  // index, while the drug id as key keeps each card tied to its own line.
  const removeLine = (index: number) => {
    setLines((all) => all.filter((_, i) => i !== index));
  };

  // Sends the whole form. `issuing.busy` drives the button's loading state while this runs.
  const issuing = useSingleFlight(async () => {
    // Backs up the button, which has no press handler while the list is empty.
    if (lines.length === 0) return;
    const drugs = lines.map(prescriptionDrugEntry);
    // The validity end is an instant: sent in UTC, whatever the phone's zone.
    const result = await settleResult(() =>
      store.get(telemedicineRepositoryProvider).issuePrescription(appointmentId, drugs, validUntil.toISOString(), notes.trim()),
    );
    // The doctor may have left during the request; then neither a message nor a state change
    // follows, whatever the outcome.
    if (!isMounted()) return;
    if (!result.ok) {
      showSnack(failureMessage(result.failure), { isError: true });
      return;
    }
    setIssued(result.value);
  });

  // The object set here also makes the picker visible. Opened at 15:00 on the 10th, the range
  // starts at 00:00 on the 11th, so the whole of tomorrow can be chosen.
  const openPicker = () => {
    const now = Date.now();
    setPicking({ startDate: startOfDay(new Date(now + DAY_MS)), endDate: new Date(now + 365 * DAY_MS) });
  };

  // The form and the issued view exclude each other. In the form,
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a hit add the drug while the
  // keyboard is still open, instead of only closing it.
  return (
    <View style={styles.page} testID="issue-prescription-page">
      <BuyerTopBar title="Issue prescription" fallbackLocation={Routes.doctorAppointmentDetailPath(appointmentId)} />
      {issued !== null ? (
        <IssuedView prescription={issued} appointmentId={appointmentId} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AppTextField
            label="Add medicine"
            hint="Search the catalogue"
            value={search}
            onChanged={changeSearch}
            prefixIcon={<MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} />}
            testID="prescription-search"
          />
          {searching ? <ProgressBar indeterminate color={AppColors.link} style={styles.progress} /> : null}
          {results.length > 0 ? (
            <View style={styles.results}>
              {results.map((drug) => (
                <TappableCard
                  key={drug.id}
                  onTap={() => add(drug)}
                  accessibilityLabel={drug.strength ? `${drug.name}, ${drug.strength}` : drug.name}
                  style={styles.hit}
                >
                  <CardDisplay style={styles.hitRow}>
                    <View style={styles.grow}>
                      <Text style={styles.hitName}>{drug.name}</Text>
                      {drug.strength ? <Text style={styles.grey}>{drug.strength}</Text> : null}
                    </View>
                    <MaterialCommunityIcons name="plus-circle-outline" size={22} color={AppColors.link} />
                  </CardDisplay>
                </TappableCard>
              ))}
            </View>
          ) : null}

          {lines.map((line, index) => (
            <AppCard key={line.drug.id} padding={12}>
              <View style={styles.lineHeader}>
                <Text style={styles.lineName}>{line.drug.strength ? `${line.drug.name} · ${line.drug.strength}` : line.drug.name}</Text>
                <AppIconButton icon="close" label={`Remove ${line.drug.name}`} onPress={() => removeLine(index)} />
              </View>
              <View style={styles.lineRow}>
                <View style={styles.grow}>
                  <AppTextField
                    label="Dosage"
                    hint="e.g. 1 tablet twice daily"
                    value={line.dosage}
                    onChanged={(t) => updateLine(index, { dosage: t })}
                  />
                </View>
                <View style={styles.qty}>
                  <AppTextField
                    label="Qty"
                    value={line.quantity}
                    keyboardType="number-pad"
                    onChanged={(t) => updateLine(index, { quantity: t })}
                  />
                </View>
              </View>
              <View style={styles.instructions}>
                <AppTextField
                  label="Instructions"
                  hint="e.g. after meals"
                  value={line.instructions}
                  onChanged={(t) => updateLine(index, { instructions: t })}
                />
              </View>
            </AppCard>
          ))}
          {lines.length === 0 ? <Text style={styles.noLines}>Add at least one medicine.</Text> : null}

          <AppCard padding={12}>
            <View style={styles.validity}>
              <MaterialCommunityIcons name="calendar-outline" size={22} color={AppColors.link} aria-hidden />
              <Text style={[styles.bodyLarge, styles.grow]}>{`Valid until ${formatDate(validUntil, 'd MMM yyyy')}`}</Text>
              <Button mode="text" textColor={AppColors.link} contentStyle={styles.tall} onPress={openPicker}>
                Change
              </Button>
            </View>
          </AppCard>

          <AppTextField label="Notes (optional)" value={notes} onChanged={setNotes} maxLength={2000} maxLines={3} />

          <AppButton
            label="Issue & sign prescription"
            height={52}
            loading={issuing.busy}
            onPressed={lines.length > 0 ? () => void issuing.run() : undefined}
            testID="issue-prescription"
          />
        </ScrollView>
      )}
      <DatePickerModal
        locale="en"
        mode="single"
        visible={picking !== null}
        date={validUntil}
        validRange={picking ?? undefined}
        onDismiss={() => setPicking(null)}
        onConfirm={({ date }) => {
          setPicking(null);
          // Confirming without a date keeps the previous validity.
          if (date) setValidUntil(startOfDay(date));
        }}
      />
    </View>
  );
}

/**
 * Shows the drugs from the repository's answer, not the lines typed in the form.
 */
function IssuedView({ prescription, appointmentId }: { prescription: IssuedPrescription; appointmentId: string }): React.JSX.Element {
  const launcher = useAtomValue(urlLauncherProvider);
  // Held in a const so that the null check in the markup still narrows the type inside the
  // `onPressed` callback. Null means no verification button.
  const verifyUrl = prescription.verifyUrl;
  const done = useClosePage(Routes.doctorAppointmentDetailPath(appointmentId));
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.issuedTop}>
        <MaterialCommunityIcons name="check-decagram" size={64} color={AppColors.secondary} aria-hidden />
        <Text style={styles.heading} accessibilityRole="header">
          Prescription issued & signed
        </Text>
        <Text style={[styles.grey, styles.centred]}>
          The patient has been notified and can order these medicines now. A signed, verifiable PDF is available.
        </Text>
      </View>
      <AppCard>
        {prescription.drugs.map((d, i) => (
          <Text key={i} style={styles.bodyLarge}>
            {`• ${d.drugName}${d.dosage ? ` — ${d.dosage}` : ''}`}
          </Text>
        ))}
      </AppCard>
      {verifyUrl !== null ? (
        <AppButton
          label="Open verification page"
          icon="qrcode"
          variant={AppButtonVariant.secondary}
          height={48}
          onPressed={() => void launcher.openUrl(verifyUrl)}
        />
      ) : null}
      <AppButton label="Done" height={52} onPressed={done} />
    </ScrollView>
  );
}

/**
 * Shared by the form and the issued view. `qty` has a fixed width so the dosage field beside it,
 * wrapped in `grow`, takes the rest of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.inputFill },
  content: { padding: 20, paddingBottom: 32, gap: 12 },
  progress: { height: 3 },
  results: { gap: 8 },
  hit: { backgroundColor: AppColors.white, borderRadius: 12, borderWidth: 1, borderColor: AppColors.outline },
  hitRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  hitName: { ...AppTypography.titleSmall, color: AppColors.ink },
  grow: { flex: 1, minWidth: 0 },
  grey: { ...AppTypography.bodyMedium, color: AppColors.muted },
  lineHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineName: { ...AppTypography.titleMedium, color: AppColors.ink, flex: 1, minWidth: 0 },
  lineRow: { flexDirection: 'row', gap: 8, marginTop: 4 },
  qty: { width: 88 },
  instructions: { marginTop: 8 },
  noLines: { ...AppTypography.bodyMedium, color: AppColors.muted, textAlign: 'center', paddingVertical: 12 },
  validity: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bodyLarge: { ...AppTypography.bodyLarge, color: AppColors.ink },
  tall: { minHeight: 48 },
  issuedTop: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  heading: { ...AppTypography.headlineSmall, color: AppColors.ink, textAlign: 'center' },
  centred: { textAlign: 'center' },
});
