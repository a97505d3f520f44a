/*
 * Turns a facility into the top card of its storefront, and supplies the colours and wording
 * behind it. Plain functions choose text and colour from nullable values, and small components
 * draw the result. `PharmacyHeaderCard` lays these out by two tests, whether there is a logo and
 * whether the view is narrow. It shows the open label once, either over the banner or inside the
 * compact identity. Null means unknown here: it gets its own wording or no line, and is not
 * treated as zero or closed.
 */
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppNetworkImage } from '@/core/widgets/app_network_image';
import { oneDecimal } from '@/core/widgets/cards';

import type { Pharmacy } from '../domain/pharmacy';

// Text in teal and red is a shade darker than the brand fill, so small type stays readable.
export const StoreColors = {
  teal: AppColors.success,
  tealFill: AppColors.teal,
  red: '#C0392B',
  grey: '#4A5775',
  blue: '#1857E6',
  navy: '#0A1B43',
  hairline: '#E3EBF5',
  pale: '#F4F8FC',
} as const;

/** Below 360 points, or with enlarged text, the identity views stack. */
export function useNarrow(width?: number): boolean {
  // A given `width` replaces only the window's width; the font scale still counts. A width of 359
  // stacks and 360 does not, while a scale of exactly 1.3 stacks at any width.
  const { width: screen, fontScale } = useWindowDimensions();
  return (width ?? screen) < 360 || fontScale >= 1.3;
}

/** "4.3 (8)", or "Not yet rated" without ratings. */
export function ratingText(rating: number | null, ratingCount: number): string {
  // The rating is compared with null, not by truthiness, so a rating of 0 that has a count still
  // prints as a figure.
  return ratingCount !== 0 && rating !== null ? `${oneDecimal(rating)} (${ratingCount})` : 'Not yet rated';
}

/** The header's line of details: rating, distance, preparation time. */
export function storeDetails(p: Pharmacy): string[] {
  // Lines are pushed in display order. The header card uses each text as its React key, so the
  // lines must stay distinct; their fixed wording ensures that.
  const lines = [`Rating ${ratingText(p.rating, p.ratingCount)}`];
  if (p.distanceKm !== null) lines.push(`${oneDecimal(p.distanceKm)} km away`);
  if (p.avgPrepTimeMinutes !== null) lines.push(`~${p.avgPrepTimeMinutes} min preparation`);
  return lines;
}

/**
 * Null means the fee depends on an address, whereas 0 is a real fee and goes through the
 * formatter. Amounts are in cents: 15000 reads "Delivery: KES 150.00".
 */
export function deliveryText(feeCents: number | null): string {
  return feeCents === null ? 'Delivery fee after address' : `Delivery: ${Currency.format(feeCents)}`;
}

/**
 * Three states, not two: the strict comparisons keep null from being shown as "Closed".
 */
export function openState(isOpen: boolean | null): { text: string; color: string } {
  if (isOpen === true) return { text: 'Open now', color: StoreColors.teal };
  if (isOpen === false) return { text: 'Closed', color: StoreColors.red };
  return { text: 'Hours not listed', color: StoreColors.grey };
}

/** "Clinic" and "Hospital" in blue; anything else is a "Pharmacy" in teal. */
export function facilityTypeLook(type: string): { label: string; color: string } {
  if (type === 'clinic') return { label: 'Clinic', color: StoreColors.blue };
  if (type === 'hospital') return { label: 'Hospital', color: StoreColors.blue };
  return { label: 'Pharmacy', color: StoreColors.teal };
}

/** Colour at an opacity, as "#RRGGBBAA". */
export function tint(color: string, opacity: number): string {
  // Needs a six-digit "#RRGGBB" colour, since the alpha is simply appended; a short or named
  // colour would give an invalid string. With 0.1, 25.5 rounds to 26 and adds "1a"; with 0.05, 13
  // is the single digit "d", which the padding turns into "0d". Opacity must stay within 0 to 1 to
  // fit two digits.
  return `${color}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

export function FacilityTypeChip({ facilityType }: { facilityType: string }): React.JSX.Element {
  const { label, color } = facilityTypeLook(facilityType);
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.1) }]}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

export function PharmacyStoreOpenLabel({ isOpen }: { isOpen: boolean | null }): React.JSX.Element {
  const { text, color } = openState(isOpen);
  return <Text style={[styles.open, { color }]}>{text}</Text>;
}

export function PharmacyStoreDetail({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.detail}>{text}</Text>;
}

/**
 * One colour drives all three parts: full strength for the text, 8% for the fill and 30% for the
 * border. It therefore has to be in the form `tint` accepts.
 */
export function PharmacyInfoPill({ text, color = StoreColors.teal }: { text: string; color?: string }): React.JSX.Element {
  return (
    <View style={[styles.pill, { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.3) }]}>
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Name, type chip and open label for a card without a banner. When narrow, the name may take two
 * lines and the chip and label wrap below it; otherwise the name is cut at one line and the label
 * sits at the right edge.
 */
export function PharmacyStoreCompactIdentity({
  name,
  facilityType,
  isOpen,
}: {
  name: string;
  facilityType: string;
  isOpen: boolean | null;
}): React.JSX.Element {
  const narrow = useNarrow();
  if (narrow) {
    return (
      <View style={styles.gap6}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail" accessibilityRole="header">
          {name}
        </Text>
        <View style={styles.wrap}>
          <FacilityTypeChip facilityType={facilityType} />
          <PharmacyStoreOpenLabel isOpen={isOpen} />
        </View>
      </View>
    );
  }
  // The left column takes the spare width, which pushes the open label to the right and lets a
  // long name shorten with an ellipsis. The chip sits in a row of its own because a column would
  // stretch it to full width.
  return (
    <View style={styles.row}>
      <View style={[styles.flex, styles.gap6]}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {name}
        </Text>
        <View style={styles.start}>
          <FacilityTypeChip facilityType={facilityType} />
        </View>
      </View>
      <PharmacyStoreOpenLabel isOpen={isOpen} />
    </View>
  );
}

/** The top of a storefront: banner or compact identity, details and pills. */
export function PharmacyHeaderCard({ pharmacy }: { pharmacy: Pharmacy }): React.JSX.Element {
  const narrow = useNarrow();
  // Null, empty and blank addresses all become an empty string, which selects the compact
  // identity. The trimmed text is also what the image loads.
  const logo = pharmacy.logoUrl?.trim() ?? '';
  // With a banner the name uses the larger style and "Verified" stands beside the chip; without
  // one, only the pill below says so. In the wide banner row an empty flexible view pushes
  // "Verified" to the right, and the name may shrink and wrap.
  const hasBanner = logo !== '';
  return (
    <View style={styles.card} testID="pharmacy-header">
      {hasBanner ? (
        <View style={styles.banner}>
          <AppNetworkImage
            url={logo}
            fit="cover"
            fallbackIcon="storefront-outline"
            iconColor={StoreColors.teal}
            fallback={<Text style={styles.detail}>Image unavailable</Text>}
          />
          <View style={styles.shade} pointerEvents="none" />
          <View style={styles.bannerOpen}>
            <View style={styles.openBack}>
              <PharmacyStoreOpenLabel isOpen={pharmacy.isOpen} />
            </View>
          </View>
        </View>
      ) : null}
      <View style={styles.body}>
        {hasBanner ? (
          narrow ? (
            <View style={styles.gap6}>
              <Text style={styles.nameLarge} numberOfLines={2} ellipsizeMode="tail" accessibilityRole="header">
                {pharmacy.name}
              </Text>
              <View style={styles.wrap}>
                <FacilityTypeChip facilityType={pharmacy.facilityType} />
                {pharmacy.verified ? <Text style={styles.verified}>Verified</Text> : null}
              </View>
            </View>
          ) : (
            <View style={styles.row}>
              <Text style={[styles.nameLarge, styles.flexShrink]} accessibilityRole="header">
                {pharmacy.name}
              </Text>
              <FacilityTypeChip facilityType={pharmacy.facilityType} />
              <View style={styles.flex} />
              {pharmacy.verified ? <Text style={styles.verified}>Verified</Text> : null}
            </View>
          )
        ) : (
          <PharmacyStoreCompactIdentity name={pharmacy.name} facilityType={pharmacy.facilityType} isOpen={pharmacy.isOpen} />
        )}
        <View style={styles.wrap}>
          {storeDetails(pharmacy).map((line) => (
            <PharmacyStoreDetail key={line} text={line} />
          ))}
        </View>
        <View style={styles.wrap}>
          <PharmacyInfoPill text={deliveryText(pharmacy.flatDeliveryFeeCents)} />
          {pharmacy.verified ? <PharmacyInfoPill text="Verified pharmacy" color={StoreColors.blue} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The shade and the open label are positioned absolutely inside the 170-high banner, so they
 * overlay the image without taking space. The shade covers the lower 85 and fades from transparent
 * to "#0A1B4373", since 0.45 of 255 rounds to 115, or hex 73.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderBottomWidth: 1, borderBottomColor: StoreColors.hairline },
  banner: { height: 170, width: '100%' },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 85,
    experimental_backgroundImage: `linear-gradient(to bottom, transparent, ${tint(StoreColors.navy, 0.45)})`,
  } as object,
  bannerOpen: { position: 'absolute', top: 12, right: 12 },
  openBack: { backgroundColor: AppColors.white, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  body: { padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  start: { flexDirection: 'row' },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  gap6: { gap: 6 },
  name: { ...AppTypography.titleMedium, color: StoreColors.navy },
  nameLarge: { ...AppTypography.titleLarge, color: StoreColors.navy },
  verified: { ...AppTypography.labelMedium, color: StoreColors.blue },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...AppTypography.labelSmall },
  open: { ...AppTypography.labelMedium },
  detail: { ...AppTypography.bodySmall, color: StoreColors.grey },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '100%' },
  pillText: { ...AppTypography.labelMedium },
});
