/*
 * Takes a pasted supplier list through three views: typing, reviewing the catalogue matches, and
 * the outcome. The page component owns the whole state, and the views below it receive values and
 * callbacks. Which view appears follows from two values: no preview means typing, a preview
 * without a result means reviewing, and a result means the outcome. Asking for matches fills the
 * preview and resets the typed fields; confirming checks the selected medicines, sends them
 * together and stores the result. Both requests share one busy flag and read the permission again
 * before they start.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { digitsOnly, wholeNumber } from '@/core/utils/whole_number';
import { AppCheckbox } from '@/core/widgets/app_checkbox';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { LongList } from '@/core/widgets/long_list';
import { showSnack } from '@/core/widgets/snack_host';

import { type ImportPreview, type ImportPreviewItem, type ImportResult, ImportSelection } from '../domain/inventory_import';
import { providerPermissionProvider } from './provider_context_providers';
import {
  _lines,
  _medicineDetails,
  _reviewReason,
  _statusLabel,
  addButtonText,
  footerText,
  lineCountText,
  matchesTitle,
  previewMatches,
  priceError,
  pricePrefill,
  quantityError,
  resultTexts,
  reviewButtonText,
  reviewGroups,
  withSelection,
} from './seller_import_inventory_view';
import { useSellerInventoryNotifier } from './seller_providers';

/**
 * Given to the close hook, which the back arrow, Done and Go back share.
 */
const FALLBACK = '/seller/inventory';
const FADE_MS = 220;
/**
 * Shown when the permission has gone by the time a button is pressed, although the view was still
 * on screen.
 */
const NO_PERMISSION = 'You do not have permission to add medicines to stock.';
const HINT = 'Paracetamol 500 mg tablets x20\nAmoxicillin 250 mg capsules\nORS sachets';

/**
 * Typed text by drugId. It stays text while being edited, so an empty field can be told from 0,
 * and is turned into numbers at the moment of confirming.
 */
type Texts = Readonly<Record<number, string>>;

/** /seller/inventory/import: a pasted supplier list matched, reviewed and stocked in one step. */
export function SellerImportInventoryPage(): React.JSX.Element {
  // The store itself is needed besides the hooks, because the handlers read the permission from it
  // when they run.
  const store = useStore();
  const notifier = useSellerInventoryNotifier();
  const isMounted = useMounted();
  const closePage = useClosePage(FALLBACK);
  // Decides what is drawn. The handlers do not rely on it and ask the store again through
  // allowedNow.
  const canManageStock = useAtomValue(providerPermissionProvider('update-inventory'));

  // Held here and not in the input view, which is unmounted during the review. That is why the
  // pasted list is still there after going back.
  const [text, setText] = useState('');
  // The drugIds ticked for import. Prices and quantities are stored apart from it, so unticking a
  // medicine hides its fields but keeps what was typed.
  const [selection, setSelection] = useState<readonly number[]>([]);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // Takes precedence over the preview, which is left in place after an import; as long as a result
  // is set, the outcome is shown.
  const [result, setResult] = useState<ImportResult | null>(null);
  const [busy, setBusy] = useState(false);
  const [prices, setPrices] = useState<Texts>({});
  const [quantities, setQuantities] = useState<Texts>({});
  // Field messages show only once "Add …" has asked for them.
  const [validated, setValidated] = useState(false);
  // The state value reaches the handlers with the next render, whereas the ref changes at once. A
  // second press before that render is therefore turned away by the ref.
  const busyRef = useRef(false);

  // Read at the moment of the call, not as last rendered.
  const allowedNow = () => store.get(providerPermissionProvider('update-inventory'));

  // Sets the guard and the displayed state together; changing one alone would leave the buttons
  // and the handlers in disagreement.
  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Readies the review for a new answer. Anything ticked or typed for an earlier preview is
  // dropped, so it cannot carry over to a different list.
  const prepareReview = (answer: ImportPreview) => {
    const p: Record<number, string> = {};
    const q: Record<number, string> = {};
    for (const m of answer.matched) {
      // Two supplier lines may point to the same medicine, and they then share one price field. If
      // drug 7 comes first with 12000 and later with 15000, the prefill for 12000 stays. Testing
      // for the key also holds when that prefill is an empty text.
      if (m.drugId in p) continue;
      p[m.drugId] = pricePrefill(m.suggestedPriceCents);
      // Left blank on purpose of the check in commitImport: a quantity has to be typed, and an
      // untouched field does not pass as 0.
      q[m.drugId] = '';
    }
    setPrices(p);
    setQuantities(q);
    setSelection([]);
    setValidated(false);
  };

  // Checks run from cheapest to dearest, and the request goes out after all have passed: not busy,
  // allowed, and at least one line.
  const previewMatchesNow = async () => {
    if (busyRef.current) return;
    if (!allowedNow()) return showSnack(NO_PERMISSION, { isError: true });
    // Split at the moment of the press. Typing while the request runs does not alter what was
    // sent.
    const lines = _lines(text);
    if (lines.length === 0) return showSnack('Paste at least one medicine.', { isError: true });
    setBusyBoth(true);
    try {
      const answer = await notifier.previewImport(lines);
      // If the page was left meanwhile, the answer is discarded and no state is touched.
      if (isMounted()) {
        // The fields are filled before the preview is set, so the review finds the new prices as
        // soon as it appears.
        prepareReview(answer);
        setPreview(answer);
      }
    } catch (e) {
      // The preview is not changed on failure, so the user stays on the pasted list and can press
      // again.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Runs after success and failure alike; without it the ref would turn away every later
      // press.
      if (isMounted()) setBusyBoth(false);
    }
  };

  // All or nothing on the input side: the request is sent once every selected medicine has a
  // usable price and quantity.
  const commitImport = async () => {
    if (busyRef.current) return;
    if (!allowedNow()) return showSnack(NO_PERMISSION, { isError: true });
    if (selection.length === 0) return showSnack('Select at least one medicine to add.', { isError: true });
    // Collected in full before anything is sent, so a bad entry late in the selection leaves
    // nothing half done.
    const picked: ImportSelection[] = [];
    for (const drugId of selection) {
      const price = wholeNumber(prices[drugId]);
      const quantity = wholeNumber(quantities[drugId]);
      // A price must be at least 1, while a quantity of 0 is accepted for medicines not in stock.
      // Null stands for text that gave no number, such as an empty field.
      if (price === null || price < 1 || quantity === null) {
        // Turns on the messages under the fields of all selected cards, not just the one that
        // stopped the loop. They stay on until a new preview or a fresh start.
        setValidated(true);
        showSnack('Enter a price and opening quantity for every selected medicine.', { isError: true });
        return;
      }
      // The field takes whole currency units and the selection wants cents, so a typed 250 is sent
      // as 25000.
      picked.push(new ImportSelection({ drugId, priceCents: price * 100, quantity }));
    }
    setBusyBoth(true);
    try {
      const answer = await notifier.importSelections(picked);
      // Setting the result is what moves the page on to the outcome view.
      if (isMounted()) setResult(answer);
    } catch (e) {
      // Selection, prices and quantities survive a failed request, so nothing has to be typed
      // again.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      if (isMounted()) setBusyBoth(false);
    }
  };

  // Both preview and result have to go. Clearing the result alone would bring back the old review,
  // because a preview would still be set.
  const startOver = () => {
    setPrices({});
    setQuantities({});
    setPreview(null);
    setResult(null);
    setSelection([]);
    setText('');
    setValidated(false);
  };

  // Chooses what the arrow does: during a review it returns to the pasted list, otherwise it
  // closes the page.
  const reviewing = preview !== null && result === null;
  const title = result !== null ? 'Import complete' : preview !== null ? 'Review matches' : 'Import stock';
  // Used as the key of FadeIn. A changed key makes React mount a new one, which is what plays the
  // fade; typing within a view keeps the key and causes none.
  const view = result !== null ? 'result' : preview !== null ? 'review' : 'input';

  // Back from the review is disabled while an import runs, so the preview cannot be dropped under
  // a pending answer. The change handlers build on the previous state through updater functions,
  // and they reduce price and quantity to digits before storing them, so a pasted "1,200" ends up
  // as 1200.
  return (
    <View style={styles.page} testID="seller-import-inventory-page">
      <View style={styles.bar}>
        {reviewing ? (
          <AppIconButton
            icon="arrow-left"
            label="Back to pasted list"
            tooltip="Back to pasted list"
            disabled={busy}
            onPress={() => setPreview(null)}
          />
        ) : (
          <AppIconButton icon="arrow-left" label="Back to stock" tooltip="Back to stock" onPress={closePage} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {!canManageStock ? (
        <ImportPermissionNotice onBack={closePage} />
      ) : (
        <FadeIn key={view}>
          {result !== null ? (
            <ImportSuccessView result={result} onDone={closePage} onStartOver={startOver} />
          ) : preview !== null ? (
            <>
              <ImportReviewList
                preview={preview}
                selection={selection}
                prices={prices}
                quantities={quantities}
                validated={validated}
                onSelected={(drugId, selected) => setSelection((s) => withSelection(s, drugId, selected))}
                onPrice={(id, t) => setPrices((p) => ({ ...p, [id]: digitsOnly(t) }))}
                onQuantity={(id, t) => setQuantities((q) => ({ ...q, [id]: digitsOnly(t) }))}
              />
              <ImportReviewFooter selected={selection.length} busy={busy} onAdd={() => void commitImport()} />
            </>
          ) : (
            <ImportInput text={text} onText={setText} busy={busy} onReview={() => void previewMatchesNow()} />
          )}
        </FadeIn>
      )}
    </View>
  );
}

/** Each view fades in as it replaces the other. */
function FadeIn({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Created once per mount and kept across renders, so a re-render in the middle of the fade does
  // not start it over at 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.flex, { opacity }]}>{children}</Animated.View>;
}

/**
 * Takes the place of the action button while a request runs. Its minimum height matches the
 * button's, which keeps the layout from jumping.
 */
function BusyLabel({ label }: { label: string }): React.JSX.Element {
  return (
    <View style={styles.busyRow}>
      <ActivityIndicator size="small" color={AppColors.muted} />
      <Text style={styles.muted}>{label}</Text>
    </View>
  );
}

/**
 * Holds no text itself; each change goes up to the page and returns as a prop.
 */
function ImportInput({
  text,
  onText,
  busy,
  onReview,
}: {
  text: string;
  onText: (t: string) => void;
  busy: boolean;
  onReview: () => void;
}): React.JSX.Element {
  // Uses the same splitting as the request, so the line count, the button's wording and its
  // disabled state agree with what would be sent.
  const n = _lines(text).length;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.body}>
        Paste supplier lines to find catalogue matches. Nothing is added until you select medicines and confirm.
      </Text>
      <AppTextField
        label="Supplier list"
        value={text}
        onChanged={onText}
        hint={HINT}
        helperText="One medicine per line. Include strength and pack size when known."
        maxLines={14}
        capitalization="sentences"
        testID="supplier-list"
      />
      <Text style={styles.muted}>{lineCountText(n)}</Text>
      {busy ? (
        <BusyLabel label="Finding matches…" />
      ) : (
        <Button
          mode="contained"
          icon="magnify"
          disabled={n === 0}
          onPress={onReview}
          buttonColor={AppColors.ink}
          contentStyle={styles.tall}
        >
          {reviewButtonText(n)}
        </Button>
      )}
    </ScrollView>
  );
}

/**
 * What the page hands to the review. The numbers in the callbacks are drugIds, and the texts are
 * passed on as typed; cleaning them is the page's job.
 */
interface ReviewProps {
  preview: ImportPreview;
  selection: readonly number[];
  prices: Texts;
  quantities: Texts;
  validated: boolean;
  onSelected: (drugId: number, selected: boolean) => void;
  onPrice: (drugId: number, text: string) => void;
  onQuantity: (drugId: number, text: string) => void;
}

// One row of the review: a group's heading, a match to select, or a line without a match.
type ReviewEntry =
  | { readonly kind: 'section'; readonly key: string; readonly title: string; readonly subtitle: string; readonly count: number }
  | { readonly kind: 'match'; readonly key: string; readonly match: ImportPreviewItem }
  | { readonly kind: 'unmatched'; readonly key: string; readonly line: string };

/** The review's rows in order: ready matches, uncertain ones, then the lines nothing matched. */
function reviewEntries(preview: ImportPreview): ReviewEntry[] {
  // The groups come from previewMatches and not from the raw matched list, the same source the
  // heading's count uses.
  const { ready, uncertain } = reviewGroups(previewMatches(preview));
  const entries: ReviewEntry[] = [];
  // An empty group adds nothing, not even its heading. Two ready matches, no uncertain ones and
  // one unmatched line make five rows: heading, two cards, heading, line.
  const group = (key: string, title: string, subtitle: string, matches: readonly ImportPreviewItem[]) => {
    if (matches.length === 0) return;
    entries.push({ kind: 'section', key, title, subtitle, count: matches.length });
    // The key comes from drugId alone, so a medicine has to appear once across both groups for the
    // rows to stay distinct.
    for (const match of matches) entries.push({ kind: 'match', key: `match-${match.drugId}`, match });
  };
  group('ready', 'Ready to import', 'Good catalogue matches', ready);
  group('uncertain', 'Uncertain matches', 'Check the variant before adding', uncertain);
  if (preview.unmatched.length > 0) {
    entries.push({
      kind: 'section',
      key: 'unmatched',
      title: 'No catalogue match',
      subtitle: 'Edit the supplier line or add the medicine manually',
      count: preview.unmatched.length,
    });
    // The index is part of the key because the same text may be pasted twice: two lines "ORS"
    // become line-0-ORS and line-1-ORS.
    preview.unmatched.forEach((line, i) => entries.push({ kind: 'unmatched', key: `line-${i}-${line}`, line }));
  }
  return entries;
}

// A match card unselected; the selected ones grow by their two fields.
const REVIEW_ROW_HEIGHT = 180;

/**
 * Turns the preview into rows for one long list. The introduction is the list's header and scrolls
 * with it, while the footer with the button is rendered by the page, outside the list.
 */
function ImportReviewList(props: ReviewProps): React.JSX.Element {
  // Depends on the preview alone, so ticking a card or typing a price does not rebuild the rows.
  const entries = useMemo(() => reviewEntries(props.preview), [props.preview]);
  const count = previewMatches(props.preview).length;
  // The two early returns narrow the type, which leaves a match for the rest. A match that cannot
  // be imported gets no select callback, and the card reads that as disabled. Missing texts become
  // empty strings so the fields keep a defined value.
  const row = (entry: ReviewEntry) => {
    if (entry.kind === 'section') return <ImportSectionHeader title={entry.title} subtitle={entry.subtitle} count={entry.count} />;
    if (entry.kind === 'unmatched') return <ImportUnmatchedLine line={entry.line} />;
    const m = entry.match;
    return (
      <ImportReviewCard
        match={m}
        selected={props.selection.includes(m.drugId)}
        price={props.prices[m.drugId] ?? ''}
        quantity={props.quantities[m.drugId] ?? ''}
        validated={props.validated}
        onSelected={m.canImport ? (v) => props.onSelected(m.drugId, v) : undefined}
        onPrice={(t) => props.onPrice(m.drugId, t)}
        onQuantity={(t) => props.onQuantity(m.drugId, t)}
      />
    );
  };
  return (
    <LongList
      items={entries}
      keyOf={(e) => e.key}
      rowHeight={REVIEW_ROW_HEIGHT}
      renderRow={row}
      // The cards show the selection, the typed fields and their errors.
      extraData={[props.selection, props.prices, props.quantities, props.validated]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      header={
        <View style={styles.intro}>
          <Text style={styles.heading} accessibilityRole="header">
            {matchesTitle(count)}
          </Text>
          <Text style={styles.muted}>
            Check the name, strength and pack size. Select the medicines to add, then enter a price and opening quantity.
          </Text>
        </View>
      }
    />
  );
}

function ImportSectionHeader({ title, subtitle, count }: { title: string; subtitle: string; count: number }): React.JSX.Element {
  return (
    <View style={styles.sectionHeader}>
      <View style={styles.flex}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.muted}>{subtitle}</Text>
      </View>
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

/**
 * The icon is hidden from screen readers; the supplier's line is the content.
 */
function ImportUnmatchedLine({ line }: { line: string }): React.JSX.Element {
  return (
    <View style={styles.unmatched}>
      <MaterialCommunityIcons name="magnify-close" size={20} color={AppColors.muted} aria-hidden />
      <Text style={[styles.body, styles.flex]}>{line}</Text>
    </View>
  );
}

function ImportReviewCard({
  match,
  selected,
  price,
  quantity,
  validated,
  onSelected,
  onPrice,
  onQuantity,
}: {
  match: ImportPreviewItem;
  selected: boolean;
  price: string;
  quantity: string;
  validated: boolean;
  /**
   * Leaving it out is how the list marks a match that may not be selected: the checkbox is then
   * disabled.
   */
  onSelected?: (selected: boolean) => void;
  onPrice: (text: string) => void;
  onQuantity: (text: string) => void;
}): React.JSX.Element {
  // Zero until the first layout, when the card's measured width replaces it.
  const [width, setWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  // Before measuring, the window's width is used, since 0 would count as narrow. In a window 320
  // wide the fields start side by side, and if the card then measures 288 they are stacked.
  const narrow = (width || windowWidth) < 300;
  const status = _statusLabel(match);
  const details = _medicineDetails(match);
  // An exact comparison, so a generic name that differs just in capitals from the drug name is
  // still shown.
  const showGeneric = match.genericName !== '' && match.genericName !== match.drugName;
  // The price and quantity fields exist only on a selected card. Their messages wait for
  // validated, so a freshly ticked card does not greet the user with errors.
  return (
    <View
      style={[styles.card, selected && styles.cardSelected]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={`import-card-${match.drugId}`}
    >
      <View style={styles.cardRow}>
        <AppCheckbox
          value={selected}
          onChanged={(v) => onSelected?.(v)}
          enabled={onSelected !== undefined}
          label=""
          accessibilityLabel={`Select ${match.drugName} for stock import`}
        />
        <View style={styles.flex}>
          <Text style={styles.name}>{match.drugName}</Text>
          {showGeneric ? <Text style={styles.muted}>{match.genericName}</Text> : null}
          {details === '' ? null : <Text style={styles.muted}>{details}</Text>}
          <View style={styles.statusRow}>
            <MaterialCommunityIcons
              name={status.icon === 'check' ? 'check-circle' : 'information-outline'}
              size={16}
              color={status.icon === 'check' ? AppColors.success : AppColors.muted}
              aria-hidden
            />
            <Text style={styles.status}>{status.text}</Text>
          </View>
          <Text style={styles.muted}>{_reviewReason(match)}</Text>
          <Text style={styles.muted}>{`Supplier line: ${match.inputLine}`}</Text>
        </View>
      </View>
      {selected ? (
        <>
          <View style={styles.divider} />
          <View style={[styles.fields, narrow && styles.fieldsNarrow]}>
            <View style={styles.field}>
              <AppTextField
                label="Price per pack"
                value={price}
                onChanged={onPrice}
                keyboardType="number-pad"
                prefixIcon={<Text style={styles.affix}>KES </Text>}
                errorText={validated ? priceError(price) : null}
                testID={`import-price-${match.drugId}`}
              />
            </View>
            <View style={styles.field}>
              <AppTextField
                label="Opening quantity"
                value={quantity}
                onChanged={onQuantity}
                keyboardType="number-pad"
                suffix={<Text style={[styles.affix, styles.suffix]}>packs</Text>}
                helperText="Enter 0 if none are in stock."
                errorText={validated ? quantityError(quantity) : null}
                testID={`import-quantity-${match.drugId}`}
              />
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The disabled state follows the selection count, and commitImport repeats that test for itself.
 * While busy the button is replaced, not merely disabled.
 */
function ImportReviewFooter({ selected, busy, onAdd }: { selected: number; busy: boolean; onAdd: () => void }): React.JSX.Element {
  return (
    <View style={styles.footer}>
      <Text style={styles.muted}>{footerText(selected)}</Text>
      {busy ? (
        <BusyLabel label="Adding…" />
      ) : (
        <Button
          mode="contained"
          icon="package-variant-closed"
          disabled={selected === 0}
          onPress={onAdd}
          buttonColor={AppColors.ink}
          contentStyle={styles.tall}
        >
          {addButtonText(selected)}
        </Button>
      )}
    </View>
  );
}

function ImportSuccessView({
  result,
  onDone,
  onStartOver,
}: {
  result: ImportResult;
  onDone: () => void;
  onStartOver: () => void;
}): React.JSX.Element {
  const { headline, notAdded } = resultTexts(result);
  // An import that added nothing gets the neutral icon and colour in place of the green check; the
  // wording comes from resultTexts.
  const none = result.addedCount < 1;
  // The line about medicines left out appears when there is such a text. Done closes the page, and
  // the second button clears the state for another list.
  return (
    <ScrollView contentContainerStyle={[styles.content, styles.centre]}>
      <MaterialCommunityIcons
        name={none ? 'information-outline' : 'check-circle'}
        size={48}
        color={none ? AppColors.muted : AppColors.success}
        aria-hidden
      />
      <Text style={styles.heading} accessibilityRole="header">
        {headline}
      </Text>
      {notAdded === null ? null : <Text style={[styles.body, styles.centreText]}>{notAdded}</Text>}
      <Button mode="contained" onPress={onDone} buttonColor={AppColors.ink} contentStyle={styles.tall}>
        Done
      </Button>
      <Button mode="text" onPress={onStartOver} textColor={AppColors.link} contentStyle={styles.tall}>
        Import another list
      </Button>
    </ScrollView>
  );
}

/**
 * Replaces the views but not the page's state. If the permission comes back while the page is
 * open, the same step reappears with its entries.
 */
function ImportPermissionNotice({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <View style={[styles.content, styles.centre]}>
      <MaterialCommunityIcons name="lock-outline" size={48} color={AppColors.muted} aria-hidden />
      <Text style={styles.heading} accessibilityRole="header">
        You can’t add stock here
      </Text>
      <Text style={[styles.body, styles.centreText]}>Ask the location admin to grant you permission to update stock.</Text>
      <Button mode="outlined" onPress={onBack} textColor={AppColors.ink} contentStyle={styles.tall}>
        Go back
      </Button>
    </View>
  );
}

/**
 * Shared by all views of the page. The centre style lets the content grow to the full height,
 * without which a short outcome would sit at the top of its scroll view. A selected card has a
 * border of 2 instead of 1, and fieldsNarrow overrides the row direction because it comes later in
 * the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: {
    height: 57,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  title: { ...AppTypography.titleMedium, color: AppColors.ink, flex: 1, marginHorizontal: 8 },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  intro: { gap: 12 },
  centre: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  centreText: { textAlign: 'center' },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48, justifyContent: 'center' },
  tall: { minHeight: 48 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  sectionTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  count: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 14, color: AppColors.ink },
  unmatched: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  card: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12, padding: 12, gap: 10 },
  cardSelected: { borderColor: AppColors.ink, borderWidth: 2 },
  cardRow: { flexDirection: 'row', gap: 4 },
  name: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 16, color: AppColors.ink },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  status: { ...AppTypography.bodyMedium, color: AppColors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outline },
  fields: { flexDirection: 'row', gap: 12 },
  fieldsNarrow: { flexDirection: 'column' },
  field: { flex: 1 },
  affix: { ...AppTypography.bodyLarge, color: AppColors.muted },
  suffix: { paddingRight: 12 },
  footer: { padding: 16, gap: 8, borderTopWidth: 1, borderTopColor: AppColors.outline, backgroundColor: AppColors.white },
});
