/*
 * Draws the medicine page from two separately loaded values, the medicine and its offers near the
 * shopping coordinates. The medicine gates the whole scrolling body, while the offers load inside
 * it with their own spinner, retry and empty state. The page stores only the inventory id of the
 * pick and resolves it against the current list for both the radio rows and the add bar, so the
 * two agree. For prescription medicines a card runs its own sequence of source sheet, patient
 * check, image picker and upload, and reports the outcome by snack. Each step that follows a wait
 * first checks that the card is still mounted.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { imagePickerProvider } from '@/core/services/image_picker_provider';
import type { ImageSource } from '@/core/services/image_picker_base';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { wholeNumber } from '@/core/utils/whole_number';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerSectionHeader } from '@/core/widgets/buyer/buyer_blocks';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { showAppSheet } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { addToCartFlow } from '@/features/cart/presentation/add_to_cart_flow';
import type { Drug } from '@/features/catalog/domain/drug';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';
import { PatientSelectionField } from '@/features/patients/presentation/patient_selection_field';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { prescriptionsNotifier } from '@/features/prescriptions/presentation/prescriptions_providers';
import { shoppingCoordsProvider } from '@/features/profile/presentation/shopping_location_providers';

import { drugDetailProvider, drugOffersProvider } from './catalog_providers';
import { cartItemFor, DrugOfferPicker, drugFacts, offerPriceSummary, pickedOffer } from './drug_offer_picker';

export const RX_UPLOAD_SENT = 'Prescription sent for review. You can order once a pharmacist approves it.';
export const RX_NO_PATIENT = 'Select the patient named on the prescription';

/** The medicine's numeric id as the upload sends it; none unless it is a whole number. */
export function uploadDrugId(id: string): number | null {
  // Null does not stop the upload: the prescription is then sent without naming a medicine. For
  // example, `9501` gives 9501 and `drg_9501` gives null.
  return wholeNumber(id);
}

export interface DrugDetailPageProps {
  /**
   * The id from the route, such as `drg_pred`, which keys both loads. The upload uses the loaded
   * medicine's own `id` instead.
   */
  drugId: string;
}

/** A medicine's facts, its nearby offers to pick from and add, its safety sections and the prescription upload. */
export function DrugDetailPage({ drugId }: DrugDetailPageProps): React.JSX.Element {
  // New coordinates select another offers entry, so moving the shopping location brings up the
  // offers for the new place.
  const coords = useAtomValue(shoppingCoordsProvider);
  // Both atoms are looked up again on every render, so the provider functions have to give back
  // the same atom for equal arguments; otherwise each render would start from an unloaded one.
  // They are held in variables so that a retry reloads exactly what the page is reading.
  const drugProvider = drugDetailProvider(drugId);
  const offersProvider = drugOffersProvider({ drugId, lat: coords.lat, lng: coords.lng });
  const drug = useAtomValue(drugProvider);
  const offers = useAtomValue(offersProvider);
  // Used by the two retry handlers: setting one of these atoms with no value loads it again.
  const store = useStore();
  // Kept by inventory id and looked up in every new list of offers.
  const [pickedId, setPickedId] = useState<string | null>(null);
  // Null while nothing has loaded, and also when a reload failed but an earlier value is still
  // held. Prices from before a failure therefore show neither in the summary nor in the add bar.
  const loadedOffers = offers.hasValue && !offers.hasError ? (offers.value ?? []) : null;
  // Null as well when no offer is in stock, and then no bar is drawn. With offer 2 picked and
  // later sold out, this becomes the first offer in stock.
  const barOffer = loadedOffers ? pickedOffer(loadedOffers, pickedId) : null;

  // The add bar sits beside the scrolling body rather than in it, so it stays in view at the
  // bottom. The title reads Medicine until the name has loaded.
  return (
    <View style={styles.page} testID="drug-detail-page">
      <BuyerTopBar title={drug.value?.name ?? 'Medicine'} />
      <View style={styles.body}>
        <AsyncBody value={drug} onRetry={() => store.set(drugProvider)}>
          {(d) => (
            <ScrollView contentContainerStyle={styles.scroll} alwaysBounceVertical>
              <Summary drug={d} offers={loadedOffers} />
              <View style={styles.offers}>
                <AsyncBody
                  value={offers}
                  onRetry={() => store.set(offersProvider)}
                  loading={
                    <View style={styles.offersLoading}>
                      <ActivityIndicator color={AppColors.ink} accessibilityLabel="Loading offers" />
                    </View>
                  }
                  isEmpty={(list) => list.length === 0}
                  empty={<NoOffers />}
                >
                  {(list) => (
                    <DrugOfferPicker
                      offers={list}
                      selected={pickedOffer(list, pickedId)}
                      onSelected={(o) => setPickedId(o.inventoryId)}
                    />
                  )}
                </AsyncBody>
              </View>
              <ClinicalBlock drug={d} />
              <View style={styles.tail} />
            </ScrollView>
          )}
        </AsyncBody>
      </View>
      {barOffer ? <AddBar offer={barOffer} /> : null}
    </View>
  );
}

/**
 * `offers` is null until a list has loaded without error; the medicine's own facts are shown
 * meanwhile.
 */
function Summary({ drug, offers }: { drug: Drug; offers: readonly DrugOffer[] | null }): React.JSX.Element {
  // Joins up to two parts, such as `tablet · 5 mg · 30 tablets` and `KES 100.00 – 150.00 at 3
  // pharmacies`. Either may be empty, and filtering first keeps a stray separator from showing at
  // the start or the end.
  const facts = [drugFacts(drug), offerPriceSummary(offers ?? []) ?? ''].filter((p) => p !== '').join(' · ');
  // A warning made only of spaces counts as none, so no heading stands over an empty section. The
  // text itself is shown untrimmed.
  const pregnancy = drug.pregnancyWarning?.trim() ? drug.pregnancyWarning : null;
  // The upload card is mounted only when the medicine needs a prescription, so its patient field
  // and upload state do not exist for other medicines.
  return (
    <View style={styles.summary}>
      <View style={styles.image}>
        <AppNetworkImage
          url={drug.imageUrl}
          fit="contain"
          cacheWidth={560}
          cacheHeight={272}
          accessibilityLabel={drug.name}
          fallback={
            <View style={styles.imageFallback}>
              <MaterialCommunityIcons name="pill" size={32} color={AppColors.muted} aria-hidden />
              <Text style={styles.muted}>Medicine image unavailable</Text>
            </View>
          }
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {drug.name}
      </Text>
      {drug.genericName ? <Text style={styles.generic}>{drug.genericName}</Text> : null}
      {facts !== '' ? <Text style={styles.facts}>{facts}</Text> : null}
      {drug.requiresPrescription ? (
        <>
          <Text style={styles.rxLine}>Prescription required to order</Text>
          <RxUploadCard drug={drug} />
        </>
      ) : null}
      {pregnancy ? (
        <View style={styles.pregnancy}>
          <View style={styles.divider} />
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Pregnancy & breastfeeding
          </Text>
          <Text style={styles.bodyText}>{pregnancy}</Text>
          <View style={styles.divider} />
        </View>
      ) : null}
      <BuyerSectionHeader title="Choose a pharmacy" />
      <Text style={styles.muted}>Delivery is priced by distance at checkout.</Text>
    </View>
  );
}

/**
 * Shown only for an empty list. When offers exist but all are sold out, the rows are still drawn,
 * disabled, and just the add bar is missing.
 */
function NoOffers(): React.JSX.Element {
  const navigation = useAppNavigation();
  return (
    <View style={styles.noOffers}>
      <Text style={styles.noOffersText}>No nearby pharmacy stocks this yet</Text>
      <Button mode="outlined" textColor={AppColors.ink} onPress={() => navigation.go('/search')} style={styles.outlined}>
        Search another medicine
      </Button>
    </View>
  );
}

function ClinicalBlock({ drug }: { drug: Drug }): React.JSX.Element {
  // As with the pregnancy warning, blank text is treated as absent and the section is left out
  // with its heading.
  const about = drug.description?.trim() ? drug.description : null;
  const dosage = drug.dosage?.trim() ? drug.dosage : null;
  return (
    <View style={styles.clinical}>
      {about ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            About
          </Text>
          <Text style={styles.bodyText}>{about}</Text>
        </View>
      ) : null}
      {dosage ? (
        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            How to take it
          </Text>
          <Text style={styles.bodyText}>{dosage}</Text>
        </View>
      ) : null}
      <ClinicalFactSection title="What it is used for" entries={drug.indications} />
      <ClinicalFactSection title="Do not use if" entries={drug.contraindications} />
      <ClinicalFactSection title="Possible side effects" entries={drug.sideEffects} />
    </View>
  );
}

function ClinicalFactSection({ title, entries }: { title: string; entries: readonly string[] }): React.JSX.Element | null {
  // Without entries the heading goes too, so the caller can pass any list without checking it.
  if (entries.length === 0) return null;
  // The index serves as key because the entries are plain strings and two may be equal. A divider
  // comes before each entry except the first, so three entries get two dividers.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {entries.map((e, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Text style={styles.entry}>{e}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Drawn only with an offer that `pickedOffer` returned, which means one in stock. The basket item
 * and the safety data both come from that offer, so they describe the same listing as the price on
 * the button.
 */
function AddBar({ offer }: { offer: DrugOffer }): React.JSX.Element {
  const store = useStore();
  // Handed to the add-to-cart flow, which outlasts the press, so that it can tell whether this bar
  // is still on screen.
  const isMounted = useMounted();
  // One string is both the visible text and the accessible name, so they cannot drift apart. An
  // offer of 15000 cents gives `Add to basket · KES 150.00`.
  const label = `Add to basket · ${Currency.format(offer.priceCents)}`;
  return (
    <View style={styles.addBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void addToCartFlow({ isMounted }, store, offer.drug.safety, cartItemFor(offer))}
        style={styles.addButton}
        testID="drug-add-bar"
      >
        <Text style={styles.addLabel}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Resolves to the source of the pressed row, or to null, the last argument, when the sheet closes
 * without a choice.
 */
function chooseImageSource(): Promise<ImageSource | null> {
  // `as const` keeps the first item of each row typed as the literal `camera` or `gallery`; as a
  // plain string it would not be accepted by `close`.
  return showAppSheet<ImageSource | null>(
    (close) => (
      <View style={styles.sourceSheet} testID="rx-source-sheet">
        {(
          [
            ['camera', 'Take a photo', 'camera-outline'],
            ['gallery', 'Choose from gallery', 'image-outline'],
          ] as const
        ).map(([source, label, icon]) => (
          <Pressable key={source} accessibilityRole="button" accessibilityLabel={label} onPress={() => close(source)} style={styles.sourceRow}>
            <MaterialCommunityIcons name={icon} size={22} color={AppColors.ink} aria-hidden />
            <Text style={styles.sourceLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
    ),
    null,
  );
}

function RxUploadCard({ drug }: { drug: Drug }): React.JSX.Element {
  const store = useStore();
  const picker = useAtomValue(imagePickerProvider);
  const isMounted = useMounted();
  // True only while the image is being sent. It locks the button against a second upload and the
  // patient field against a change that the running upload would not follow.
  const [uploading, setUploading] = useState(false);

  const upload = async (source: ImageSource) => {
    // Read from the store at this moment, after the sheet has closed, so it is the patient
    // selected now. The same patient is used for the upload even though the picker opens in
    // between.
    const patient = store.get(selectedPatientProvider);
    if (patient === null) {
      // Checked before the picker opens, so the buyer is not asked for an image that could not be
      // sent.
      showSnack(RX_NO_PATIENT, { isError: true });
      return;
    }
    const image = await picker.pickImage(source);
    // A cancelled picker ends here without a message, as the buyer already knows. The mounted
    // check covers a page left while the picker was open.
    if (image === null || !isMounted()) return;
    setUploading(true);
    try {
      // Throws when the upload is refused, so the line after it runs only on success. Leaving the
      // page does not cancel the request; it only silences the messages that follow.
      await prescriptionsNotifier(store).upload({ ...image, size: null }, patient.publicId, { drugId: uploadDrugId(drug.id) });
      if (isMounted()) showSnack(RX_UPLOAD_SENT);
    } catch (e) {
      if (isMounted()) showSnack(`Upload failed: ${failureMessage(e)}`, { isError: true });
    } finally {
      // Runs after success and failure alike. Without it a refused upload would leave the button
      // disabled behind its spinner, with no way to try again.
      if (isMounted()) setUploading(false);
    }
  };

  const start = async () => {
    // The sheet is not part of this card, so the card may be gone by the time it closes; both that
    // and a null choice stop the sequence here.
    const source = await chooseImageSource();
    if (source !== null && isMounted()) await upload(source);
  };

  // The accessible label is fixed, so the button keeps its name while the spinner replaces its
  // text. `disabled` is what blocks presses; the two aria values only report the state.
  return (
    <View style={styles.rxCard} testID="rx-upload-card">
      <View style={styles.divider} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Prescription required to order
      </Text>
      <PatientSelectionField enabled={!uploading} />
      <Text style={styles.muted}>
        Upload your prescription. A licensed pharmacist will review it, then this medicine unlocks for ordering.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upload prescription"
        aria-busy={uploading}
        aria-disabled={uploading}
        disabled={uploading}
        onPress={() => void start()}
        style={[styles.uploadButton, uploading ? styles.uploadBusy : null]}
      >
        {uploading ? (
          <ActivityIndicator size={18} color={AppColors.white} testID="rx-upload-spinner" />
        ) : (
          <Text style={styles.addLabel}>Upload prescription</Text>
        )}
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The offers block and its spinner share a minimum height of 120, so the sections below move less
 * when the list arrives; change them together. A radius of 999 is more than half of any button's
 * height here, which gives fully rounded ends. `flexGrow` lets short content still fill the
 * screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  scroll: { flexGrow: 1, backgroundColor: AppColors.white },
  summary: { padding: 16, gap: 8 },
  image: { height: 136, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.inputFill },
  imageFallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  title: { fontFamily: AppFonts.manrope800, fontSize: 24, fontWeight: '800', color: AppColors.ink },
  generic: { fontFamily: AppFonts.inter400, fontSize: 15, color: AppColors.muted },
  facts: { fontFamily: AppFonts.inter500, fontSize: 14, color: AppColors.ink },
  rxLine: { fontFamily: AppFonts.inter700, fontSize: 14, fontWeight: '700', color: AppColors.ink },
  pregnancy: { gap: 8 },
  divider: { height: 1, backgroundColor: AppColors.outline },
  sectionTitle: { fontFamily: AppFonts.manrope700, fontSize: 16, fontWeight: '700', color: AppColors.ink },
  bodyText: { fontFamily: AppFonts.inter400, fontSize: 15, lineHeight: 22, color: AppColors.ink },
  muted: { fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  offers: { minHeight: 120 },
  offersLoading: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  noOffers: { alignItems: 'center', gap: 12, padding: 16 },
  noOffersText: { fontFamily: AppFonts.inter500, fontSize: 15, color: AppColors.ink, textAlign: 'center' },
  outlined: { borderRadius: 999, borderColor: AppColors.ink, minHeight: 48, justifyContent: 'center' },
  clinical: { padding: 16, gap: 16 },
  section: { gap: 6 },
  entry: { fontFamily: AppFonts.inter400, fontSize: 15, lineHeight: 22, color: AppColors.ink, paddingVertical: 6 },
  tail: { height: 32 },
  addBar: { backgroundColor: AppColors.white, borderTopWidth: 1, borderTopColor: AppColors.outline, padding: 12 },
  addButton: {
    minHeight: 52,
    borderRadius: 999,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  addLabel: { fontFamily: AppFonts.inter600, fontSize: 15, fontWeight: '600', color: AppColors.white },
  rxCard: { gap: 10 },
  uploadButton: {
    minHeight: 48,
    borderRadius: 999,
    backgroundColor: AppColors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  uploadBusy: { opacity: 0.6 },
  sourceSheet: { paddingVertical: 8 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingHorizontal: 8 },
  sourceLabel: { fontFamily: AppFonts.inter500, fontSize: 16, color: AppColors.ink },
});
