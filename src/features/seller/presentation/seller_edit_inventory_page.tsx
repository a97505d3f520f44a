/*
 * Opens one stock line from its link and lets the seller edit three independent parts: stock and
 * pricing, medicine information, and the storefront highlight. The route page checks the id,
 * LoadedItem waits for the line, and the editor copies it once into local form state. Each part
 * has its own request and busy flag, so one can be saved without sending the others. Server
 * answers go into "updated", which feeds the displayed facts through _latestItem but does not
 * overwrite what the user is typing. Permissions decide which parts can be changed.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React, { useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { useClosePage } from '@/core/router/use_close_page';
import { AppColors, AppFonts, AppTypography } from '@/core/theme/app_theme';
import { digitsOnly, wholeNumber } from '@/core/utils/whole_number';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { ErrorView } from '@/core/widgets/error_view';
import { showSnack } from '@/core/widgets/snack_host';

import type { InventoryItem, InventoryPage } from '../domain/inventory_item';
import type { InventoryItemChanges } from '../domain/seller_repository';
import { HandlingFields, MarkupHint } from './handling_fields';
import {
  CATALOGUE_READ_ONLY,
  medicineDetailsBody,
  type MedicineForm,
  MedicineInformationSection,
  NO_EDIT_PERMISSION,
} from './medicine_information_section';
import { providerPermissionProvider } from './provider_context_providers';
import { sellerCatalogProvider, sellerInventoryItemProvider, sellerInventoryWorkspaceProvider, useSellerInventoryWorkspace } from './seller_providers';

/**
 * Serves as the close target of the top bar and as the place the invalid-link view sends the user.
 */
const STOCK = '/seller/inventory';
/**
 * Share of the window height left free above a section after a jump: 32 of 800.
 */
const ANCHOR_FRACTION = 0.04;

/** The "itemId" of the link as a stock id, or null when it is not a whole number of at least 1. */
export function parseItemId(text: string): number | null {
  // "12" gives 12, while "0" and text that wholeNumber rejects give null, so no request is made
  // for an id that cannot exist.
  const n = wholeNumber(text);
  return n !== null && n >= 1 ? n : null;
}

/** The copy to show: the last saved answer, else the listed copy, else the one the page opened with. */
export function _latestItem(updated: InventoryItem | null, page: InventoryPage | null, given: InventoryItem): InventoryItem {
  // The order matters. A saved answer must win, because the list may still hold the older copy.
  // The list may also be unloaded or lack this line, and then the opening item fills in, so the
  // result is never null.
  return updated ?? page?.items.find((i) => i.id === given.id) ?? given;
}

/**
 * Number fields stay text while being edited, so a field may be empty for a moment; stockSaveInput
 * turns them into numbers.
 */
export interface StockFields {
  price: string;
  /** Whether the user typed in the price field; an untouched one keeps the stored cents. */
  priceTouched: boolean;
  quantity: string;
  threshold: string;
  storageNote: string;
  sellingPaused: boolean;
  coldChain: boolean;
  /**
   * Null means that no expiry date is set in the form.
   */
  expiry: Date | null;
}

/** The stock save's checks and its update, or the message that stops it. */
export function stockSaveInput(f: StockFields, storedPriceCents: number): { error: string } | { changes: InventoryItemChanges } {
  // wholeNumber gives null for unusable text, so the checks below must come before any arithmetic.
  const price = wholeNumber(f.price);
  const quantity = wholeNumber(f.quantity);
  const threshold = wholeNumber(f.threshold);
  // Checks stop at the first problem, so a bad price hides a bad threshold until it is corrected.
  if (price === null || price < 1) return { error: 'Enter a valid price' };
  // A quantity of 0 passes, since a line may be sold out; the threshold has to be 1 or more.
  if (quantity === null || threshold === null || threshold < 1) {
    return { error: 'Enter a quantity and alert threshold of at least 1' };
  }
  // With 12550 cents stored the field shows "125". Untouched, the save sends 12550; once the user
  // types 125 it sends 12500. An empty expiry goes out as undefined, not null, so it does not ask
  // for the stored date to be removed.
  return {
    changes: {
      quantity,
      // The field shows whole shillings; sending them back untouched would drop the cents.
      priceCents: f.priceTouched ? price * 100 : storedPriceCents,
      expiryDate: f.expiry ?? undefined,
      coldChain: f.coldChain,
      storageNote: f.storageNote.trim(),
      sellingPaused: f.sellingPaused,
      lowStockThreshold: threshold,
    },
  };
}

/**
 * Turns missing texts into empty strings for the text fields. The three lists are copied, so a
 * change to a form list cannot reach into the item shared with the providers.
 */
export function medicineFormOf(item: InventoryItem): MedicineForm {
  return {
    name: item.drugName,
    genericName: item.genericName ?? '',
    strength: item.strength ?? '',
    packSize: item.packSize ?? '',
    description: item.description ?? '',
    dosage: item.dosage ?? '',
    indications: [...item.indications],
    contraindications: [...item.contraindications],
    sideEffects: [...item.sideEffects],
    pregnancyWarning: item.pregnancyWarning ?? '',
    requiresPrescription: item.requiresPrescription,
  };
}

/**
 * Shared by the invalid, loading and editing states, so the way back to the stock list is the same
 * in each.
 */
function BackToStock({ title }: { title: string }): React.JSX.Element {
  const close = useClosePage(STOCK);
  return <BuyerTopBar title={title} onBack={close} />;
}

/** /seller/inventory/:itemId/edit: loads the line, then its editor. */
export function SellerEditInventoryRoutePage({ itemId }: { itemId: string }): React.JSX.Element {
  const id = parseItemId(itemId);
  // Called before the early return below, because hooks have to run in the same order on each
  // render.
  const app = useAppNavigation();
  if (id === null) {
    return (
      <View style={styles.page}>
        <BackToStock title="Edit stock item" />
        <ErrorView message="This stock item link is invalid." onRetry={() => app.go(STOCK)} />
      </View>
    );
  }
  // Loading lives in its own component, so its provider is read only with a valid id.
  return <LoadedItem id={id} />;
}

function LoadedItem({ id }: { id: number }): React.JSX.Element {
  const store = useStore();
  // Jotai tells atoms apart by identity, so this call has to return the same atom for the same id
  // across renders.
  const provider = sellerInventoryItemProvider(id);
  const value = useAtomValue(provider);
  // The editor is mounted once a real value is there, which lets it fill its form from the item in
  // its first render. If this condition turns false later, the editor unmounts and its unsaved
  // input is lost.
  if (value.hasValue && !value.hasError && value.value !== undefined) {
    return <SellerEditInventoryPage item={value.value} />;
  }
  // Covers loading and failure, with a retry that writes to the item's provider.
  return (
    <View style={styles.page}>
      <BackToStock title="Edit stock item" />
      <AsyncBody value={value} onRetry={() => void store.set(provider)}>
        {() => null}
      </AsyncBody>
    </View>
  );
}

/**
 * The catalogue entry of a stock line as held now: the listed copy, else the storefront list
 * (a line beyond the loaded pages is only there). A second change must not create a second entry.
 */
function entryIdOf(store: ReturnType<typeof useStore>, stockId: number): number | null {
  // Reads straight from the store at the time of the call. After an awaited change, the values
  // captured by the page's last render could be out of date.
  const held = store.get(sellerInventoryWorkspaceProvider);
  const listed = held.hasValue ? (held.value?.items.find((i) => i.id === stockId) ?? null) : null;
  // The loose comparison treats undefined like null. A listed line without an entry id also goes
  // on to the storefront list.
  if (listed?.catalogItemId != null) return listed.catalogItemId;
  const catalog = store.get(sellerCatalogProvider);
  // Here the match is on inventoryId, the stock line, while the returned id is that of the
  // catalogue entry. Null means neither source knows an entry.
  return catalog.hasValue ? (catalog.value?.find((c) => c.inventoryId === stockId)?.id ?? null) : null;
}

/**
 * These names tie the jump links to the measured positions of the three blocks.
 */
type Section = 'stock' | 'medicine' | 'storefront';

/**
 * Two kinds of state live here: form state, filled once and owned by the user, and "updated", the
 * newest known item. Keep them apart, or saving one part would wipe unsaved typing in another.
 */
export function SellerEditInventoryPage({ item }: { item: InventoryItem }): React.JSX.Element {
  const { page, notifier } = useSellerInventoryWorkspace();
  const store = useStore();
  const isMounted = useMounted();
  // Gates the stock fields and, together with createdByMe, the medicine form. The storefront
  // switch depends on the catalogue permission below instead.
  const canUpdate = useAtomValue(providerPermissionProvider('update-inventory'));
  const canManageCatalog = useAtomValue(providerPermissionProvider('manage-catalog'));
  const { height } = useWindowDimensions();

  // Filled once from the given item; saves never refill the form.
  const [stock, setStock] = useState<StockFields>(() => ({
    price: String(Math.floor(item.priceCents / 100)),
    priceTouched: false,
    quantity: String(item.quantity),
    threshold: String(item.lowStockThreshold),
    storageNote: item.storageNote ?? '',
    sellingPaused: item.sellingPaused,
    coldChain: item.coldChain,
    expiry: item.expiryDate,
  }));
  // A stored expiry cannot be removed by the update, so only a date picked here may be cleared.
  const [expiryPickedHere, setExpiryPickedHere] = useState(false);
  const [medicine, setMedicine] = useState<MedicineForm>(() => medicineFormOf(item));
  // Held apart from the item so the switch can move at once, before the server has answered.
  const [featured, setFeaturedFlag] = useState(item.isFeatured);
  // Null until a first change succeeds; from then on it outranks the listed copy in _latestItem.
  const [updated, setUpdated] = useState<InventoryItem | null>(null);
  const [savingStock, setSavingStock] = useState(false);
  const [savingMedicine, setSavingMedicine] = useState(false);
  const [changingStorefront, setChangingStorefront] = useState(false);

  const scroll = useRef<ScrollView>(null);
  // Layout positions only steer scrolling; they never need a render.
  const [anchors] = useState<Partial<Record<Section, number>>>(() => ({}));
  // Memoised so the layout handlers stay the same between renders. The y of a layout event is
  // relative to the parent, so the three measured views must remain direct children of the scroll
  // content; nested deeper, their y would no longer be a scroll offset.
  const onLayoutOf = useMemo(() => {
    const make = (section: Section) => (e: LayoutChangeEvent) => {
      anchors[section] = e.nativeEvent.layout.y;
    };
    return { stock: make('stock'), medicine: make('medicine'), storefront: make('storefront') };
  }, [anchors]);
  const goTo = (section: Section) => {
    const y = anchors[section];
    // A section that has not been laid out yet has no position, so the link does nothing.
    if (y === undefined) return;
    // In a window 800 high, a section at 500 scrolls to 468. One at 20 would give -12 and is held
    // at 0.
    scroll.current?.scrollTo({ y: Math.max(0, y - height * ANCHOR_FRACTION), animated: true });
  };

  // Null while the list has no value, which makes _latestItem fall back to the opening item.
  const listed = page.hasValue ? (page.value ?? null) : null;
  const latest = _latestItem(updated, listed, item);
  // A medicine the seller did not create is read-only whatever the permissions are. This flag
  // picks the message that says so; otherwise the message is about the missing permission.
  const catalogueMedicine = !item.createdByMe;
  const change = (changes: Partial<StockFields>) => setStock((s) => ({ ...s, ...changes }));

  const saveStock = async () => {
    // Passes the price from when the page opened, used while the price field is untouched.
    // priceTouched is never reset, so after a typed price is saved, later saves keep sending the
    // field and do not return to the opening price.
    const input = stockSaveInput(stock, item.priceCents);
    if ('error' in input) {
      showSnack(input.error, { isError: true });
      return;
    }
    setSavingStock(true);
    try {
      // The notifier takes the quantity as its own argument, so it is split from the remaining
      // changes.
      const { quantity, ...named } = input.changes;
      const saved = await notifier.updateItem(item.id, quantity, named);
      // Returning here still runs the finally block, whose own check skips the state change on a
      // page that was left.
      if (!isMounted()) return;
      setUpdated(saved);
      showSnack('Stock and pricing saved');
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      if (isMounted()) setSavingStock(false);
    }
  };

  const saveMedicine = async () => {
    setSavingMedicine(true);
    try {
      // Addressed by drugId, not by the stock line's id, because these texts belong to the
      // medicine. The whole form is sent, not just the edited fields.
      const saved = await notifier.updateMedicineDetails(item.drugId, medicineDetailsBody(medicine));
      if (!isMounted()) return;
      // The answer may be null. The previous copy is then kept, so the title and subtitle may go
      // on showing the earlier details although the save succeeded.
      if (saved !== null) setUpdated(saved);
      showSnack('Medicine information saved');
    } catch (e) {
      if (isMounted()) showSnack(failureMessage(e), { isError: true });
    } finally {
      if (isMounted()) setSavingMedicine(false);
    }
  };

  const setFeatured = async (wanted: boolean) => {
    // Moves the switch before the request so it responds at once; the catch below puts it back.
    // The switch is disabled meanwhile, which keeps two changes from overlapping.
    setFeaturedFlag(wanted);
    setChangingStorefront(true);
    // The item as it stood at the press. It supplies the entry id for the request, the base for
    // the new copy and the value to return to on failure.
    const before = latest;
    try {
      await notifier.setFeatured(item.id, wanted, before.catalogItemId);
      if (!isMounted()) return;
      // The listed copy carries the entry a first featuring created; keep it so a second change finds it.
      setUpdated(before.copyWith({ isFeatured: wanted, catalogItemId: entryIdOf(store, item.id) ?? before.catalogItemId }));
      showSnack(wanted ? 'Featured higher in your storefront' : 'Removed storefront highlight');
    } catch (e) {
      if (!isMounted()) return;
      // Restores the flag of the known item instead of inverting "wanted", so the switch ends on
      // the last confirmed state.
      setFeaturedFlag(before.isFeatured);
      showSnack(failureMessage(e), { isError: true });
    } finally {
      if (isMounted()) setChangingStorefront(false);
    }
  };

  // An empty or unusable field counts as 0 here, so the hint has a number while the user types.
  // "125" gives 12500. The save does its own check and does not use this value.
  const typedPriceCents = (wholeNumber(stock.price) ?? 0) * 100;
  // Blank parts are dropped before joining, so no stray separators appear: a strength of "500 mg"
  // with no generic name or pack size gives just "500 mg". If nothing is left, the subtitle is not
  // drawn.
  const header = [latest.genericName, latest.strength, latest.packSize]
    .filter((p): p is string => p !== null && p.trim() !== '')
    .join(' · ');

  return (
    <View style={styles.page}>
      <BackToStock title="Medicine details" />
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            {latest.drugName}
          </Text>
          {header !== '' ? <Text style={styles.subtitle}>{header}</Text> : null}
          <View style={styles.links}>
            {(
              [
                ['stock', 'Stock & pricing'],
                ['medicine', 'Medicine info'],
                ['storefront', 'Storefront'],
              ] as const
            ).map(([section, label]) => (
              <Pressable key={section} onPress={() => goTo(section)} accessibilityRole="button" style={styles.link}>
                <Text style={styles.linkText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <View style={styles.divider} />
        <View style={styles.column} onLayout={onLayoutOf.stock}>
          <Text style={styles.heading} accessibilityRole="header">
            Stock & pricing
          </Text>
          {!canUpdate ? <Notice text="You can view stock but do not have permission to change it." /> : null}
          <AppTextField
            label="Your price per pack"
            value={stock.price}
            onChanged={(t) => change({ price: digitsOnly(t), priceTouched: true })}
            keyboardType="number-pad"
            prefixIcon={<Text style={styles.affix}>KES </Text>}
            enabled={canUpdate}
          />
          <MarkupHint
            yourPriceCents={typedPriceCents}
            savedPriceCents={latest.priceCents}
            patientPriceCents={latest.patientPriceCents}
          />
          <AppTextField
            label="Current total packs"
            value={stock.quantity}
            onChanged={(t) => change({ quantity: digitsOnly(t) })}
            keyboardType="number-pad"
            suffix={<Text style={styles.affix}>packs</Text>}
            enabled={canUpdate}
          />
          <AppTextField
            label="Low-stock alert at"
            helperText="Alert when this many packs or fewer remain."
            value={stock.threshold}
            onChanged={(t) => change({ threshold: digitsOnly(t) })}
            keyboardType="number-pad"
            suffix={<Text style={styles.affix}>packs</Text>}
            enabled={canUpdate}
          />
          <View style={styles.switchRow}>
            <View style={styles.switchText} aria-hidden importantForAccessibility="no-hide-descendants">
              <Text style={styles.switchTitle}>Pause sales</Text>
              <Text style={styles.switchSubtitle}>Hide this medicine from patients for now.</Text>
            </View>
            <Switch
              value={stock.sellingPaused}
              onValueChange={(sellingPaused) => change({ sellingPaused })}
              disabled={!canUpdate}
              accessibilityLabel="Pause sales"
              accessibilityHint="Hide this medicine from patients for now."
              trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
            />
          </View>
          <Text style={styles.label}>Expiry and storage</Text>
          <View style={canUpdate ? null : styles.locked} pointerEvents={canUpdate ? 'auto' : 'none'} testID="stock-handling">
            <HandlingFields
              expiryDate={stock.expiry}
              onExpiryChanged={(expiry) => {
                // A null expiry means the date was cleared, so clearing is no longer offered
                // afterwards.
                setExpiryPickedHere(expiry !== null);
                // Still reads expiryPickedHere from this render, as the setter above takes effect
                // with the next one. Say date A is stored and B was picked: clearing B finds the
                // flag true and goes back to A, not to an empty date. If nothing was stored, the
                // result is null.
                change({ expiry: expiry ?? (expiryPickedHere ? item.expiryDate : null) });
              }}
              coldChain={stock.coldChain}
              onColdChainChanged={(coldChain) => change({ coldChain })}
              storageNote={stock.storageNote}
              onStorageNoteChanged={(storageNote) => change({ storageNote })}
              canClearExpiry={expiryPickedHere}
            />
          </View>
          {canUpdate ? (
            <AppButton
              label="Save stock and pricing"
              loading={savingStock}
              onPressed={savingStock ? undefined : () => void saveStock()}
            />
          ) : null}
        </View>
        <View style={styles.divider} />
        <View onLayout={onLayoutOf.medicine}>
          <MedicineInformationSection
            form={medicine}
            onChanged={(changes) => setMedicine((m) => ({ ...m, ...changes }))}
            editable={canUpdate && item.createdByMe}
            saving={savingMedicine}
            onSave={() => void saveMedicine()}
            readOnlyMessage={catalogueMedicine ? CATALOGUE_READ_ONLY : NO_EDIT_PERMISSION}
          />
        </View>
        <View style={styles.divider} />
        <View style={styles.column} onLayout={onLayoutOf.storefront}>
          <Text style={styles.heading} accessibilityRole="header">
            Storefront
          </Text>
          {!canManageCatalog ? <Notice text="You can view prominence but do not have permission to change it." /> : null}
          <View style={styles.switchRow}>
            <View style={styles.switchText} aria-hidden importantForAccessibility="no-hide-descendants">
              <Text style={styles.switchTitle}>Feature this medicine in your store</Text>
              <Text style={styles.switchSubtitle}>
                {featured ? 'Give it a featured placement in the patient store.' : 'Eligible medicines already appear in the patient store.'}
              </Text>
            </View>
            <Switch
              value={featured}
              onValueChange={(v) => void setFeatured(v)}
              disabled={!canManageCatalog || changingStorefront}
              accessibilityLabel="Feature this medicine in your store"
              testID="storefront-switch"
              trackColor={{ true: AppColors.secondary, false: AppColors.outline }}
            />
          </View>
          {changingStorefront ? <ProgressBar indeterminate color={AppColors.secondary} testID="storefront-progress" /> : null}
          <Text style={styles.label}>Patient availability</Text>
          <Text style={styles.body}>{latest.patientAvailabilityMessage}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Explains why a block cannot be changed; used for the stock and the storefront permission.
 */
function Notice({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <MaterialCommunityIcons name="information-outline" size={18} color={AppColors.muted} aria-hidden />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * The "locked" style only dims the expiry and storage block. Touches are stopped by pointerEvents
 * on the same view, so both have to follow canUpdate together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { padding: 20, gap: 20, paddingBottom: 48 },
  column: { gap: 12 },
  title: { ...AppTypography.headlineSmall, fontFamily: AppFonts.manrope700, color: AppColors.ink },
  subtitle: { ...AppTypography.bodyMedium, color: AppColors.muted },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  link: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.outline,
  },
  linkText: { ...AppTypography.labelLarge, color: AppColors.ink },
  divider: { height: 1, backgroundColor: AppColors.outline },
  heading: { ...AppTypography.titleMedium, fontFamily: AppFonts.manrope700, color: AppColors.ink },
  label: { ...AppTypography.labelLarge, fontFamily: AppFonts.inter600, color: AppColors.ink },
  body: { ...AppTypography.bodyMedium, color: AppColors.ink },
  affix: { ...AppTypography.bodyLarge, color: AppColors.muted },
  notice: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  noticeText: { ...AppTypography.bodySmall, color: AppColors.muted, flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  switchText: { flex: 1 },
  switchTitle: { ...AppTypography.bodyLarge, color: AppColors.ink },
  switchSubtitle: { ...AppTypography.bodySmall, color: AppColors.muted },
  locked: { opacity: 0.55 },
});
