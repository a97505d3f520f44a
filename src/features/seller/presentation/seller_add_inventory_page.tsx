/*
 * Adds one catalogue medicine to the seller's stock in two stages: search and choose, then set
 * price, packs and handling details. Typing starts a debounced search, and a chosen medicine locks
 * the search field and enables the stock fields until it is cleared. Search answers can arrive
 * late, so a generation counter and two refs decide whether an answer still belongs to the page.
 * When a search finds nothing, the manual entry sheet is offered instead. Both routes end by
 * showing a message and closing the page.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useDebounced } from '@/core/extensions/use_debounced';
import { useMounted } from '@/core/extensions/use_mounted';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import type { JsonObject } from '@/core/utils/json_read';
import { digitsOnly, wholeNumber } from '@/core/utils/whole_number';
import { AppButton } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showSnack } from '@/core/widgets/snack_host';

import { ExpandableSection } from './expandable_section';
import { HandlingFields, MarkupHint } from './handling_fields';
import { joinParts, medicineText, MedicineSearchResults } from './medicine_search_results';
import { showSellerManualEntrySheet } from './seller_manual_entry_sheet';
import { useSellerInventoryNotifier } from './seller_providers';

/**
 * Each keystroke cancels the waiting call and starts the pause again, so a quickly typed word
 * costs one search instead of one per letter.
 */
const SEARCH_PAUSE_MS = 400;
/**
 * Counted after trimming: "a" followed by a space is one character and starts no search. The same
 * limit holds back the manual entry offer.
 */
const MIN_QUERY = 2;
/**
 * Shared by the top bar and the close hook, so both ways of leaving the page have the same
 * fallback.
 */
const FALLBACK = '/seller/inventory';

/** The chosen medicine's second line. */
export function _selectedDrugSummary(medicine: JsonObject): string {
  // Only a strict true adds the prescription note; a missing field or a value of another type adds
  // an empty part.
  return joinParts([
    medicineText(medicine, 'generic_name'),
    medicineText(medicine, 'strength'),
    medicineText(medicine, 'pack_size'),
    medicine.requires_prescription === true ? 'Prescription required' : '',
  ]);
}

/** /seller/inventory/add: one catalogue medicine into the stock, with its price and packs. */
export function SellerAddInventoryPage(): React.JSX.Element {
  const notifier = useSellerInventoryNotifier();
  const isMounted = useMounted();
  const closePage = useClosePage(FALLBACK);

  const [search, setSearch] = useState('');
  const [price, setPrice] = useState('');
  // Starts at one pack, whereas the price starts empty and has to be entered before saving.
  const [quantity, setQuantity] = useState('1');
  const [note, setNote] = useState('');
  const [selected, setSelected] = useState<JsonObject | null>(null);
  const [results, setResults] = useState<readonly JsonObject[]>([]);
  const [searchError, setSearchError] = useState<string | null>(null);
  // Covers the typing pause as well as the request itself, because onSearchChanged turns it on
  // before the debounced call runs.
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [expiryDate, setExpiryDate] = useState<Date | null>(null);
  const [coldChain, setColdChain] = useState(false);

  // Read by answers that arrive later, so they see the page as it is then.
  const generation = useRef(0);
  // Mirrors the search state. A function waiting for an answer still holds the search value of the
  // render that created it, while the ref gives the text as it is now.
  const searchText = useRef('');
  const selectedRef = useRef<JsonObject | null>(null);

  // The ref and the state must change together. Setting the state alone would leave
  // isCurrentSearch comparing against old text, and it would drop valid answers.
  const setSearchText = (text: string) => {
    searchText.current = text;
    setSearch(text);
  };

  // Same pairing as setSearchText: the ref is what a pending search checks, the state is what the
  // page draws.
  const select = (medicine: JsonObject | null) => {
    selectedRef.current = medicine;
    setSelected(medicine);
  };

  // An answer counts only while the page is mounted, no newer edit or choice has raised the
  // generation, no medicine is chosen and the text still matches. If "am" is generation 1 and
  // "amo" is generation 2, a late answer for "am" fails on 1 against 2 and is dropped.
  const isCurrentSearch = (query: string, gen: number) =>
    isMounted() && gen === generation.current && selectedRef.current === null && searchText.current.trim() === query;

  // Called by the debounce and by the retry button. The retry passes the current generation, so it
  // counts as the same search and not as a new edit.
  const runSearch = async (query: string, gen: number) => {
    // Checked before the request too, since the page may have closed or a medicine may have been
    // chosen during the pause.
    if (!isCurrentSearch(query, gen)) return;
    setSearching(true);
    setSearchError(null);
    try {
      const answer = await notifier.searchDrugs(query);
      // Checked again because anything may have changed during the await.
      if (isCurrentSearch(query, gen)) setResults(answer);
    } catch (e) {
      if (isCurrentSearch(query, gen)) {
        // Cleared so that old results are not listed beside the error.
        setResults([]);
        setSearchError(failureMessage(e));
      }
    } finally {
      // An outdated search must leave the spinner alone, as it now belongs to the newer search.
      if (isCurrentSearch(query, gen)) setSearching(false);
    }
  };

  const searchLater = useDebounced((query: string, gen: number) => void runSearch(query, gen), SEARCH_PAUSE_MS);

  // Runs on each edit. It drops the old results at once, so the user cannot pick from a list that
  // belongs to the previous text.
  const onSearchChanged = (text: string) => {
    searchLater.cancel();
    setSearchText(text);
    const query = text.trim();
    // Raised even when the text is too short to search, so shortening "am" to "a" also discards
    // the answer still on its way for "am".
    const gen = ++generation.current;
    setResults([]);
    setSearchError(null);
    // On from the keystroke and not from the request. Otherwise the empty results during the pause
    // would briefly show the manual entry offer.
    setSearching(query.length >= MIN_QUERY);
    if (query.length >= MIN_QUERY) searchLater.call(query, gen);
  };

  const selectDrug = (medicine: JsonObject) => {
    searchLater.cancel();
    // Makes any running search outdated, so its answer cannot reopen the list under the chosen
    // medicine.
    generation.current += 1;
    select(medicine);
    setResults([]);
    setSearching(false);
    setSearchError(null);
    // Goes through setSearchText because onSearchChanged would start a search for the name just
    // chosen.
    setSearchText(medicineText(medicine, 'name'));
  };

  // The way back from a choice, as the search field is disabled while one is set. It undoes the
  // selection and empties the search text, leaving the page ready for a new search.
  const clearSelectedDrug = () => {
    searchLater.cancel();
    generation.current += 1;
    select(null);
    setResults([]);
    setSearching(false);
    setSearchError(null);
    setSearchText('');
  };

  const query = search.trim();
  // True only once a search has ended with nothing. The searching test rules out the wait and the
  // error test rules out a failure, since both also have empty results.
  const offerManual = selected === null && !searching && searchError === null && query.length >= MIN_QUERY && results.length === 0;

  const addManually = async () => {
    // The trimmed search text is passed on to the manual entry sheet.
    const added = await showSellerManualEntrySheet(query);
    // Any result other than true leaves the page open with the search as it was.
    if (added === true && isMounted()) {
      showSnack('Added to your stock');
      closePage();
    }
  };

  const save = async () => {
    // The button has no handler in these cases either; the check also lets the code below use the
    // selected medicine without a null test.
    if (selected === null || saving) return;
    const shillings = wholeNumber(price);
    // An empty price reads as null and "0" is below 1, so both stop here before any request.
    if (shillings === null || shillings < 1) {
      showSnack('Enter a valid price', { isError: true });
      return;
    }
    const packs = wholeNumber(quantity);
    // Only unreadable text is refused. Zero passes, so a medicine can be listed before any packs
    // arrive.
    if (packs === null) {
      showSnack('Enter the opening total packs', { isError: true });
      return;
    }
    // Set after the checks, so a refused form returns without leaving the button in its loading
    // state.
    setSaving(true);
    try {
      const trimmedNote = note.trim();
      // The price is typed in whole shillings and sent in cents: 250 becomes 25000. A blank note
      // goes as null.
      await notifier.addItem({
        drugId: selected.id as number,
        priceCents: shillings * 100,
        quantity: packs,
        expiryDate,
        coldChain,
        storageNote: trimmedNote === '' ? null : trimmedNote,
      });
      // The user may leave while the request runs. The item is still added then, but no message is
      // shown and closePage is not called, as it could act on another page.
      if (isMounted()) {
        showSnack(`${medicineText(selected, 'name')} added to inventory`, { isSuccess: true });
        closePage();
      }
    } catch (e) {
      // The page stays open with its fields as they were, so the user can try again.
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      // Runs after success and failure alike, and is skipped when the page has gone.
      if (isMounted()) setSaving(false);
    }
  };

  const chosen = selected !== null;
  // An empty summary leaves out the second line under the medicine's name.
  const summary = selected === null ? '' : _selectedDrugSummary(selected);

  return (
    <View style={styles.page} testID="seller-add-inventory-page">
      <BuyerTopBar title="Add medicine" fallbackLocation={FALLBACK} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Medicine
        </Text>
        <AppTextField
          label="Search by medicine or generic name"
          hint="Search by medicine or generic name"
          value={search}
          onChanged={onSearchChanged}
          enabled={!chosen}
          prefixIcon={<MaterialCommunityIcons name="magnify" size={20} color={AppColors.muted} aria-hidden />}
          suffix={searching ? <ActivityIndicator size="small" color={AppColors.ink} style={styles.spinner} /> : undefined}
          testID="medicine-search"
        />
        {!chosen && results.length > 0 ? <MedicineSearchResults results={results} onSelected={selectDrug} /> : null}
        {!chosen && searchError !== null ? (
          <View style={styles.errorBox} accessibilityLiveRegion="polite">
            <Text style={styles.errorText}>{searchError}</Text>
            <Button
              icon="refresh"
              onPress={() => void runSearch(search.trim(), generation.current)}
              textColor={AppColors.error}
              contentStyle={styles.tall}
              style={styles.start}
            >
              Retry medicine search
            </Button>
          </View>
        ) : null}
        {offerManual ? (
          <View style={styles.offer} testID="manual-entry-offer">
            <Text style={styles.offerTitle}>{`Can’t find “${query}”?`}</Text>
            <Text style={styles.muted}>Add it manually. We’ll try to fill in its details in the background.</Text>
            <Button
              mode="outlined"
              icon="note-edit-outline"
              onPress={() => void addManually()}
              textColor={AppColors.ink}
              contentStyle={styles.tall}
              style={styles.start}
            >
              Add manually
            </Button>
          </View>
        ) : null}
        {selected !== null ? (
          <View style={styles.chosen} testID="selected-medicine">
            <MaterialCommunityIcons name="check-circle" size={22} color={AppColors.success} aria-hidden />
            <View style={styles.flex}>
              <Text style={styles.chosenName}>{medicineText(selected, 'name')}</Text>
              {summary === '' ? null : <Text style={styles.muted}>{summary}</Text>}
            </View>
            <AppIconButton
              icon="close"
              label="Choose a different medicine"
              tooltip="Choose a different medicine"
              onPress={clearSelectedDrug}
            />
          </View>
        ) : null}

        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">
          Stock & pricing
        </Text>
        {chosen ? null : <Text style={styles.muted}>Choose a medicine above to set its price and opening stock.</Text>}
        <AppTextField
          label="Your price per pack"
          value={price}
          onChanged={(t) => setPrice(digitsOnly(t))}
          keyboardType="number-pad"
          enabled={chosen}
          prefixIcon={<Text style={styles.affix}>KES </Text>}
          testID="add-price"
        />
        <MarkupHint yourPriceCents={(wholeNumber(price) ?? 0) * 100} />
        <AppTextField
          label="Opening total packs"
          value={quantity}
          onChanged={(t) => setQuantity(digitsOnly(t))}
          keyboardType="number-pad"
          enabled={chosen}
          suffix={<Text style={[styles.affix, styles.suffix]}>packs</Text>}
          testID="add-quantity"
        />
        {chosen ? (
          <ExpandableSection title="Expiry and storage" subtitle="Optional handling information">
            <HandlingFields
              expiryDate={expiryDate}
              onExpiryChanged={setExpiryDate}
              coldChain={coldChain}
              onColdChainChanged={setColdChain}
              storageNote={note}
              onStorageNoteChanged={setNote}
            />
          </ExpandableSection>
        ) : null}
        <AppButton
          label="Add to inventory"
          loading={saving}
          onPressed={chosen && !saving ? () => void save() : undefined}
          testID="add-to-inventory"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  heading: { ...AppTypography.titleMedium, color: AppColors.ink },
  muted: { ...AppTypography.bodyMedium, color: AppColors.muted },
  spinner: { marginHorizontal: 12 },
  errorBox: { backgroundColor: 'rgba(209,61,61,0.08)', borderRadius: 12, padding: 12, gap: 4 },
  errorText: { ...AppTypography.bodyMedium, color: AppColors.error },
  tall: { minHeight: 48 },
  start: { alignSelf: 'flex-start' },
  offer: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 12, padding: 14, gap: 6 },
  offerTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: AppColors.ink },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  chosenName: { fontFamily: AppFonts.inter700, fontWeight: '700', fontSize: 16, color: AppColors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outline, marginVertical: 4 },
  affix: { ...AppTypography.bodyLarge, color: AppColors.muted },
  suffix: { paddingRight: 12 },
});
