/*
 * Draws two sections of the buyer's home page: nearby pharmacies as a short list and offers as a
 * two-column grid. Each subscribes to its own provider and hands the value to `AsyncBody`, with a
 * spinner, an error row and a test for emptiness, so one section can fail and be retried without
 * the other. The grid also measures its own width, from which the cell size is worked out. Taps
 * lead to navigation, or to the cart flow for an add.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { MedicationSafety } from '@/core/domain/medication_safety';
import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import { useAppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { AsyncBody } from '@/core/widgets/async_body';
import { DrugOfferCard, PharmacyCard } from '@/core/widgets/cards';
import { addToCartFlow } from '@/features/cart/presentation/add_to_cart_flow';
import type { DrugOffer } from '@/features/catalog/domain/drug_offer';
import { featuredOffersProvider } from '@/features/catalog/presentation/catalog_providers';
import { cartItemFor } from '@/features/catalog/presentation/drug_offer_picker';
import { nearbyPharmaciesProvider } from '@/features/pharmacies/presentation/pharmacy_providers';
import { shoppingCoordsProvider, shoppingLocationProvider } from '@/features/profile/presentation/shopping_location_providers';

/**
 * Used both in the cell arithmetic and in the grid style. The two must agree, or a pair of cells
 * no longer fills the row exactly.
 */
const GRID_GAP = 8;
/**
 * One shared, empty value for every tile, so no new object is built per offer and render.
 */
const NO_SAFETY = new MedicationSafety({ contraindications: [], sideEffects: [], pregnancyWarning: null });
/**
 * Space on the left and on the right of the grid, so the arithmetic subtracts it twice.
 */
const GRID_INSET = 16;
// Below this a column is too narrow for a fixed-height cell.
const NARROW_COLUMN = 180;

/** The offers heading: featured when any offer is, else what is available. */
export function offersHeading(offers: readonly Pick<DrugOffer, 'isFeatured'>[]): { title: string; subtitle: string } {
  // A single featured offer is enough for the featured heading; an empty list falls to the second
  // one.
  return offers.some((o) => o.isFeatured)
    ? { title: 'Featured near you', subtitle: 'Chosen by nearby pharmacies' }
    : { title: 'Available near you', subtitle: 'Ready to order from nearby pharmacies' };
}

/**
 * A grid cell's size for a page `pageWidth` wide: two columns with a gap; narrow columns keep
 * a width-to-height ratio of 0.62, wider ones are 320 tall.
 */
export function offerCellSize(pageWidth: number): { width: number; height: number } {
  // A page 390 wide leaves 358 after the insets, and (358 - 8) / 2 gives cells 175 wide. That is
  // under 180, so the height is 175 / 0.62, about 282. A page 412 wide gives 186 and therefore the
  // fixed 320.
  const available = pageWidth - 2 * GRID_INSET;
  const width = (available - GRID_GAP) / 2;
  // The comparison is strict: a page 400 wide gives exactly 180 and takes the fixed height. The
  // height thus jumps at that point, from about 290 just below it to 320.
  return { width, height: width < NARROW_COLUMN ? width / 0.62 : 320 };
}

/**
 * The text column takes the space left by the button and may shrink, so a long subtitle is cut to
 * one line with an ellipsis instead of pushing "See all" off the row.
 */
function SectionHeading({ title, subtitle, onSeeAll }: { title: string; subtitle: string; onSeeAll: () => void }): React.JSX.Element {
  return (
    <View style={styles.heading}>
      <View style={styles.headingText}>
        <Text style={styles.headingTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.headingSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <Button mode="text" textColor={AppColors.link} onPress={onSeeAll} style={styles.textButton}>
        See all
      </Button>
    </View>
  );
}

/**
 * A compact error for one section of a longer page: the message is held to two lines and the retry
 * button stays beside it.
 */
function ErrorRow({ error, onRetry }: { error: unknown; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.errorRow}>
      <Text style={styles.errorText} numberOfLines={2} ellipsizeMode="tail">
        {failureMessage(error)}
      </Text>
      <Button mode="text" textColor={AppColors.link} onPress={onRetry} style={styles.textButton}>
        Retry
      </Button>
    </View>
  );
}

/**
 * The minimum height reserves room for the content to come, so the sections below move less when
 * it arrives. Each section passes its own figure.
 */
function Spinner({ height }: { height: number }): React.JSX.Element {
  return (
    <View style={[styles.spinner, { minHeight: height }]}>
      <ActivityIndicator size={24} color={AppColors.ink} />
    </View>
  );
}

/** Up to four pharmacies near the shopping location. */
export function BuyerHomeNearbyProviders(): React.JSX.Element {
  // The coordinates choose which nearby list is read. When the shopping location changes, the next
  // render subscribes to the provider for the new coordinates.
  const coords = useAtomValue(shoppingCoordsProvider);
  // Used for the label in the subtitle; the search itself goes by the coordinates.
  const location = useAtomValue(shoppingLocationProvider);
  const provider = nearbyPharmaciesProvider(coords);
  const pharmacies = useAtomValue(provider);
  const store = useStore();
  const navigation = useAppNavigation();
  // A retry writes to the provider of this render, so it reloads the list for the coordinates on
  // show. At most four cards are drawn, with the divider placed before each card but the first, so
  // none trails after the last. "See all" opens the full list.
  return (
    <AsyncBody
      value={pharmacies}
      onRetry={() => store.set(provider)}
      loading={<Spinner height={220} />}
      renderError={(error, retry) => <ErrorRow error={error} onRetry={retry} />}
      isEmpty={(list) => list.length === 0}
    >
      {(list) => (
        <View testID="home-nearby">
          <SectionHeading
            title="Pharmacies near you"
            subtitle={`Near ${location.label}`}
            onSeeAll={() => navigation.open('/facilities')}
          />
          {list.slice(0, 4).map((p, i) => (
            <View key={p.publicId}>
              {i > 0 ? <View style={styles.indentedDivider} /> : null}
              <PharmacyCard
                compact
                name={p.name}
                distanceKm={p.distanceKm}
                rating={p.rating}
                ratingCount={p.ratingCount}
                licenseVerified={p.verified}
                isOpen={p.isOpen}
                logoUrl={p.logoUrl}
                onTap={() => navigation.open(Routes.pharmacyDetailPath(p.publicId))}
                testID={`home-pharmacy-${p.publicId}`}
              />
            </View>
          ))}
        </View>
      )}
    </AsyncBody>
  );
}

/** Up to six offers near the buyer, two to a row, each with its own add button. */
export function BuyerHomeFeaturedOffers(): React.JSX.Element {
  const offers = useAtomValue(featuredOffersProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  // Passed to the cart flow with each add, so that flow can tell whether this section is still on
  // screen after an await.
  const isMounted = useMounted();
  // Null until the first layout has been measured; the grid then uses percentage widths for want
  // of a real figure.
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width);
  // The measuring view sits outside `AsyncBody`, so the width can be known while the offers are
  // still loading, and a later change of width resizes the cells.
  return (
    <View onLayout={onLayout}>
      <AsyncBody
        value={offers}
        onRetry={() => store.set(featuredOffersProvider)}
        loading={<Spinner height={274} />}
        renderError={(error, retry) => <ErrorRow error={error} onRetry={retry} />}
        isEmpty={(list) => list.length === 0}
      >
        {(list) => {
          // Chosen from the whole list, not just from the six offers drawn below.
          const heading = offersHeading(list);
          // Worked out once for the grid, as every cell has the same size.
          const cell = pageWidth === null ? null : offerCellSize(pageWidth);
          // The computed height is a minimum, so a tile with more content can grow rather than be
          // clipped. An offer out of stock gets no add handler, though its tile still opens the
          // drug's page. The add passes the drug's own safety facts and not the empty ones given
          // to the card.
          return (
            <View testID="home-offers">
              <SectionHeading title={heading.title} subtitle={heading.subtitle} onSeeAll={() => navigation.go('/medicines')} />
              <View style={styles.grid}>
                {list.slice(0, 6).map((offer) => (
                  <View
                    key={offer.inventoryId}
                    style={cell ? { width: cell.width, minHeight: cell.height } : styles.cellGuess}
                    testID="home-offer-cell"
                  >
                    <DrugOfferCard
                      tile
                      drugName={offer.drug.name}
                      strength={offer.drug.strength}
                      packSize={offer.drug.packSize}
                      requiresPrescription={offer.drug.requiresPrescription}
                      pharmacyName={offer.pharmacyName}
                      inStock={offer.inStock}
                      distanceKm={offer.distanceKm}
                      pharmacyLogoUrl={offer.logoUrl}
                      priceCents={offer.priceCents}
                      imageUrl={offer.drug.imageUrl}
                      tileBadge={offer.isFeatured ? 'Featured' : 'Available'}
                      genericName=""
                      coldChain={false}
                      expiryDate={null}
                      pharmacyCount={null}
                      // A home tile shows no safety badges; the add still checks the real facts.
                      safety={NO_SAFETY}
                      onTap={() => navigation.open(Routes.drugDetailPath(offer.drug.publicId))}
                      onAddToBasket={
                        offer.inStock
                          ? () => void addToCartFlow({ isMounted }, store, offer.drug.safety, cartItemFor(offer))
                          : undefined
                      }
                    />
                  </View>
                ))}
              </View>
            </View>
          );
        }}
      </AsyncBody>
    </View>
  );
}

/**
 * The grid relies on wrapping to make its two columns: with cells of 175 and a gap of 8, two fill
 * the 358 available and the third starts a new row. The 48% fallback leaves 4% for the gap, which
 * is enough from a content width of 200 up. The `minWidth: 0` on the text styles lets them shrink
 * beside their buttons.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, marginTop: 8 },
  headingText: { flex: 1, minWidth: 0 },
  headingTitle: { fontFamily: AppFonts.manrope700, fontSize: 16, fontWeight: '700', color: AppColors.ink },
  headingSubtitle: { fontFamily: AppFonts.inter400, fontSize: 13, color: AppColors.muted },
  textButton: { minHeight: 48, justifyContent: 'center' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  errorText: { flex: 1, minWidth: 0, fontFamily: AppFonts.inter400, fontSize: 14, color: AppColors.muted },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  indentedDivider: { height: 1, backgroundColor: AppColors.outline, marginLeft: 96 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP, paddingHorizontal: GRID_INSET },
  cellGuess: { width: '48%' },
});
