/*
 * Draws the tappable cards for medicine offers and for pharmacies, along with the text and colour
 * helpers they share. DrugOfferCard picks a layout from its props: grouped when a pharmacy count
 * is present, else tile when asked, else row. offerCardLabel makes the same tests in the same
 * order, so the spoken name fits the layout on screen, and the two have to change together.
 * PharmacyCard picks between a compact and a full layout. The cards keep no state: facts come in
 * as props, taps go out through callbacks, and the clock is read only when an expiry date is
 * drawn.
 */
import { MaterialCommunityIcons } from '@/core/widgets/app_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import type { MedicationSafety } from '@/core/domain/medication_safety';
import { AppColors, AppFonts } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';

import { CardDisplay, CardLayout, TappableCard } from './app_card';
import { AppNetworkImage } from './app_network_image';
import { ListButton } from './list_button';
import { BadgeStyle, StatusBadge } from './status_badge';

const NAVY = AppColors.ink;
const TEAL = AppColors.teal;
const SUCCESS = AppColors.success;
const RED = AppColors.error;
const AMBER = AppColors.warning;
const GREY_TEXT = AppColors.muted;
const HAIRLINE = AppColors.outline;
const PALE_SURFACE = AppColors.inputFill;
/**
 * These two shades are fixed here instead of coming from the theme, so a theme change leaves the
 * verified mark and the compact card's "Open now" and "Closed" as they are. The full card's open
 * and closed words do follow the theme.
 */
const GREEN = '#075F51';
const DARK_RED = '#B42318';
const SPLASH = 'rgba(10,27,67,0.08)';

// ---------------------------------------------------------------------------------------------
// Formats

/** One decimal, always: 0.84 → "0.8", 12 → "12.0". */
export function oneDecimal(value: number): string {
  // Rounds instead of cutting: 4.96 gives "5.0" and 0.04 gives "0.0".
  return value.toFixed(1);
}

export function distanceText(km: number): string {
  return `${oneDecimal(km)} km`;
}

/** "Exp 03/2027": the month with a leading zero, the four-digit year, in the device's time. */
export function expiryText(expiry: Date): string {
  // getMonth counts from 0, so March comes back as 2; adding 1 and padding gives "03".
  const month = String(expiry.getMonth() + 1).padStart(2, '0');
  const year = String(expiry.getFullYear()).padStart(4, '0');
  return `Exp ${month}/${year}`;
}

/**
 * 90 days of 24 hours, 7,776,000,000 ms. It is a fixed span and not calendar days, so a clock
 * change inside it moves the limit by an hour of local time.
 */
const EXPIRY_WARNING_MS = 90 * 24 * 60 * 60 * 1000;

export type ExpiryTone = 'expired' | 'soon' | 'ok';

/** Expired stock is red, stock expiring within 90 days amber, the rest grey. */
export function expiryTone(expiry: Date, now: Date): ExpiryTone {
  // The past has to be tested first: an expired date also lies before now plus 90 days and would
  // otherwise come out as 'soon'. The comparison is strict, so a date equal to now is not yet
  // expired.
  if (expiry.getTime() < now.getTime()) return 'expired';
  // Strict again: 89 days ahead gives 'soon', exactly 90 days gives 'ok'.
  if (expiry.getTime() < now.getTime() + EXPIRY_WARNING_MS) return 'soon';
  // An invalid date ends here too, because NaN makes both comparisons false.
  return 'ok';
}

/**
 * Record demands a colour for each tone, so adding a tone to ExpiryTone fails to compile until it
 * gets one here.
 */
export const expiryToneColors: Record<ExpiryTone, string> = { expired: RED, soon: AMBER, ok: GREY_TEXT };

/** "1 pharmacy", otherwise the number and " pharmacies" (0 included). */
export function pharmacyCountText(count: number): string {
  return count === 1 ? '1 pharmacy' : `${count} pharmacies`;
}

/**
 * A rating needs at least one vote behind it: 4.5 with a count of 0 is unrated, while 0 with a
 * count of 3 is shown. The type predicate lets callers format the rating without another null
 * check. In the false case the compiler takes the rating to be null or undefined, though it may be
 * a number with no votes.
 */
function hasRating(rating: number | null | undefined, ratingCount: number): rating is number {
  return rating !== null && rating !== undefined && ratingCount >= 1;
}

// ---------------------------------------------------------------------------------------------
// Offer card

function safetyWords(safety: MedicationSafety): string[] {
  // The spoken twin of safetyBadges, with the same tests, words and order. Several allergy
  // warnings still give one phrase.
  const words: string[] = [];
  if (safety.hasPregnancyWarning) words.push('Pregnancy warning');
  if (safety.allergyWarnings.length > 0) words.push('Allergy warning');
  return words;
}

/**
 * The spoken twin of HandlingLine: cold storage first, then the expiry. The tone is only a colour
 * there, so it has no word here.
 */
function handlingWords(p: DrugOfferCardProps): string[] {
  const words: string[] = [];
  if (p.coldChain) words.push('Keep refrigerated');
  if (p.expiryDate) words.push(expiryText(p.expiryDate));
  return words;
}

/**
 * Dropping false, null, undefined and blank strings lets callers write a condition with &&
 * directly in the list. For example, "Ibuprofen 200 mg", "", false and "In stock" become
 * "Ibuprofen 200 mg, In stock", with no doubled comma.
 */
const joinFacts = (parts: readonly (string | null | false | undefined)[]) =>
  parts.filter((w): w is string => typeof w === 'string' && w.trim() !== '').join(', ');

/** What a reader hears for an offer card: what it shows, in reading order, as one name. */
export function offerCardLabel(p: DrugOfferCardProps): string {
  // An empty strength would leave a space at the end of the name; trim removes it.
  const title = `${p.drugName} ${p.strength}`.trim();
  const price = Currency.format(p.priceCents);
  const stock = p.inStock ? 'In stock' : 'Out of stock';
  // Compared with null and undefined instead of by truthiness, so a count of 0 still reads as a
  // grouped card. Stock, distance, safety and handling are left out because GroupedOffer draws
  // none of them.
  if (p.pharmacyCount !== null && p.pharmacyCount !== undefined) {
    return joinFacts([
      title,
      p.genericName,
      p.packSize,
      p.requiresPrescription && 'Prescription required',
      `From ${price}`,
      `${pharmacyCountText(p.pharmacyCount)} · delivery quoted at checkout`,
    ]);
  }
  // Starts with the corner badge, which lies over the picture above the name. The distance is left
  // out because the tile does not draw it.
  if (p.tile) {
    return joinFacts([
      p.tileBadge,
      p.drugName,
      p.strength,
      p.packSize,
      p.pharmacyName,
      price,
      stock,
      p.requiresPrescription && 'Prescription required',
      ...safetyWords(p.safety),
      ...handlingWords(p),
    ]);
  }
  // The row layout: the price comes last because it stands in the bottom line, and "Prescription"
  // is the short wording its badge uses.
  return joinFacts([
    title,
    p.pharmacyName,
    p.packSize,
    stock,
    `${distanceText(p.distanceKm)} away`,
    p.requiresPrescription && 'Prescription',
    ...safetyWords(p.safety),
    ...handlingWords(p),
    price,
  ]);
}

/**
 * One set of props serves the three layouts, and each reads only part of it. The distance and the
 * pharmacy's logo appear only in the row, the medicine's picture in the tile and the grouped card,
 * and the pharmacy's name everywhere but the grouped card.
 */
export interface DrugOfferCardProps {
  drugName: string;
  /** May be empty. */
  strength: string;
  /** May be empty. */
  packSize: string;
  /** Brand name, else legal name. */
  pharmacyName: string;
  /**
   * A grouped card shows this after "From". No minimum is worked out here, so the caller has to
   * pass the lowest price.
   */
  priceCents: number;
  /**
   * Also decides whether the row and the tile have an "Add to basket" button. A grouped card
   * ignores it.
   */
  inStock: boolean;
  distanceKm: number;
  requiresPrescription: boolean;
  pharmacyLogoUrl?: string | null;
  /**
   * Handed to the button as it is. Whether the button is drawn depends on stock alone, not on this
   * being given. A grouped card does not use it.
   */
  onAddToBasket?: () => void;
  onTap: () => void;
  /**
   * Null or absent: no expiry is shown or spoken.
   */
  expiryDate?: Date | null;
  coldChain?: boolean;
  safety: MedicationSafety;
  /** The home page's tile layout. */
  tile?: boolean;
  imageUrl?: string | null;
  /** Corner badge of the tile layout. */
  tileBadge?: string | null;
  /** May be empty. */
  genericName?: string;
  /** Present when the offer stands for a medicine sold by several pharmacies. */
  pharmacyCount?: number | null;
  testID?: string;
}

/** One medicine offered by one pharmacy, or (grouped) by several. */
export function DrugOfferCard(props: DrugOfferCardProps): React.JSX.Element {
  // Tested before the tile flag, so a grouped offer keeps its own layout even when tile is set.
  // The count is passed again after the spread because GroupedOffer requires a number, and the
  // type of the spread props still allows null.
  if (props.pharmacyCount !== null && props.pharmacyCount !== undefined) {
    return <GroupedOffer {...props} pharmacyCount={props.pharmacyCount} />;
  }
  if (props.tile) return <OfferTile {...props} />;
  return <OfferRow {...props} />;
}

function StockBadge({ inStock }: { inStock: boolean }) {
  return inStock ? (
    <StatusBadge label="In stock" style={BadgeStyle.success} />
  ) : (
    <StatusBadge label="Out of stock" style={BadgeStyle.danger} />
  );
}

/**
 * Returns an array instead of one element so that OfferTile can see whether it is empty. The keys
 * are needed because React renders the badges as a list.
 */
function safetyBadges(safety: MedicationSafety): ReactNode[] {
  const badges: ReactNode[] = [];
  if (safety.hasPregnancyWarning)
    badges.push(<StatusBadge key="pregnancy" label="Pregnancy warning" style={BadgeStyle.danger} />);
  if (safety.allergyWarnings.length > 0)
    badges.push(<StatusBadge key="allergy" label="Allergy warning" style={BadgeStyle.warning} />);
  return badges;
}

/**
 * The expiry colour is worked out from the clock at each render, so a card left on screen keeps
 * its tone until it renders again.
 */
function HandlingLine({
  coldChain,
  expiryDate,
}: {
  coldChain: boolean;
  expiryDate: Date | null | undefined;
}) {
  // With nothing to say there is no element at all; an empty row would still take up the parent's
  // gap.
  if (!coldChain && !expiryDate) return null;
  return (
    <View style={styles.wrapRow}>
      {coldChain ? <Text style={[styles.handling, { color: SUCCESS }]}>Keep refrigerated</Text> : null}
      {expiryDate ? (
        <Text
          testID="offer-expiry"
          style={[styles.handling, { color: expiryToneColors[expiryTone(expiryDate, new Date())] }]}
        >
          {expiryText(expiryDate)}
        </Text>
      ) : null}
    </View>
  );
}

function AddToBasketButton({ onPress }: { onPress?: () => void }) {
  return <ListButton label="Add to basket" onPress={onPress} />;
}

function StoreWord() {
  return (
    <Text style={styles.placeholderWord} numberOfLines={1}>
      Store
    </Text>
  );
}

/** A logo or picture in its rounded pale box; the placeholder without one, and no request. */
function LogoSquare({
  size,
  height = size,
  url,
  placeholder,
  cache = { width: 96, height: 96 },
}: {
  /**
   * The width, and the height as well unless one is given: 44 makes a square, while the compact
   * pharmacy card asks for 80 by 64.
   */
  size: number;
  height?: number;
  url?: string | null;
  /**
   * Used in two places: alone when there is no url, and as the image's fallback when there is one.
   */
  placeholder: ReactNode;
  /** The pixel size asked of the image service. */
  cache?: { width: number; height: number };
}) {
  // An empty url counts as none. The default request of 96 by 96 pixels is twice the 48-unit box;
  // a box of another shape passes its own numbers, such as 160 by 128 for 80 by 64, so that the
  // picture asked for keeps the box's proportions.
  return (
    <View style={[styles.logoSquare, { width: size, height }]}>
      {!url ? (
        placeholder
      ) : (
        <AppNetworkImage
          url={url}
          fit="cover"
          iconColor={TEAL}
          fallback={placeholder}
          cacheWidth={cache.width}
          cacheHeight={cache.height}
        />
      )}
    </View>
  );
}

/** A row of the offer list: the logo beside the details, the bottom line (with its button) under both. */
function OfferRowFrame({
  p,
  logo,
  bottom,
  children,
}: {
  /**
   * The whole props, not just the id and the tap handler, because offerCardLabel needs them all to
   * build the card's name.
   */
  p: DrugOfferCardProps;
  logo: ReactNode;
  /**
   * Goes into CardLayout, not CardDisplay, because it can hold a button. Callers wrap the plain
   * text inside it in CardDisplay themselves.
   */
  bottom: ReactNode;
  children: ReactNode;
}) {
  return (
    <TappableCard
      testID={p.testID}
      onTap={p.onTap}
      accessibilityLabel={offerCardLabel(p)}
      rippleColor={SPLASH}
      style={styles.offerRow}
    >
      <CardDisplay style={styles.offerRowTop}>
        {logo}
        <View style={styles.flex}>{children}</View>
      </CardDisplay>
      <CardLayout style={styles.spreadRow}>{bottom}</CardLayout>
    </TappableCard>
  );
}

/**
 * Each fact drawn here is also spoken by the last branch of offerCardLabel, so add or remove one
 * in both places. Out of stock, the button is left out and the price stands alone in the bottom
 * line.
 */
function OfferRow(p: DrugOfferCardProps) {
  return (
    <OfferRowFrame
      p={p}
      logo={<LogoSquare size={44} url={p.pharmacyLogoUrl} placeholder={<StoreWord />} />}
      bottom={
        <>
          <CardDisplay>
            <Text style={styles.price}>{Currency.format(p.priceCents)}</Text>
          </CardDisplay>
          {p.inStock ? <AddToBasketButton onPress={p.onAddToBasket} /> : null}
        </>
      }
    >
      <Text style={styles.rowTitle}>{`${p.drugName} ${p.strength}`}</Text>
      <Text style={styles.grey}>{`${p.pharmacyName} · ${p.packSize}`}</Text>
      <View style={styles.wrapRow}>
        <StockBadge inStock={p.inStock} />
        <Text style={styles.grey}>{distanceText(p.distanceKm)}</Text>
        {p.requiresPrescription ? <StatusBadge label="Prescription" style={BadgeStyle.warning} /> : null}
        {safetyBadges(p.safety)}
      </View>
      <HandlingLine coldChain={p.coldChain ?? false} expiryDate={p.expiryDate} />
    </OfferRowFrame>
  );
}

/**
 * Texts and badges sit in CardDisplay blocks, while the button is a direct child of the inner
 * CardLayout; keep that split when adding parts. Long names are cut on screen after two lines, but
 * the spoken label carries them in full.
 */
function OfferTile(p: DrugOfferCardProps) {
  // Built before the markup so that the row around the badges can be skipped when there are none.
  const badges = safetyBadges(p.safety);
  // The picture is requested at 416 by 308 pixels, a ratio of about 1.35, which matches the
  // aspectRatio of its frame.
  return (
    <TappableCard
      testID={p.testID}
      onTap={p.onTap}
      accessibilityLabel={offerCardLabel(p)}
      rippleColor={SPLASH}
      style={styles.tileFrame}
    >
      <CardDisplay style={styles.tilePicture}>
        <AppNetworkImage
          url={p.imageUrl}
          fit="cover"
          iconColor={TEAL}
          fallback={<Text style={styles.placeholderWord}>Image unavailable</Text>}
          cacheWidth={416}
          cacheHeight={308}
        />
        {p.tileBadge ? (
          <View style={styles.tileBadge}>
            <StatusBadge label={p.tileBadge} style={BadgeStyle.info} />
          </View>
        ) : null}
      </CardDisplay>
      <CardLayout style={styles.tileBody}>
        <CardDisplay style={styles.tileText}>
          <Text style={styles.tileName} numberOfLines={2} ellipsizeMode="tail">
            {p.drugName}
          </Text>
          <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
            {`${p.strength} · ${p.packSize}`}
          </Text>
          <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
            {p.pharmacyName}
          </Text>
        </CardDisplay>
        <CardLayout style={styles.spreadRow}>
          <CardDisplay>
            <Text style={styles.price}>{Currency.format(p.priceCents)}</Text>
          </CardDisplay>
          <CardDisplay>
            <StockBadge inStock={p.inStock} />
          </CardDisplay>
          {p.inStock ? <AddToBasketButton onPress={p.onAddToBasket} /> : null}
        </CardLayout>
        <CardDisplay style={styles.tileText}>
          {p.requiresPrescription ? <StatusBadge label="Prescription required" style={BadgeStyle.warning} /> : null}
          {badges.length > 0 ? <View style={styles.wrapRow}>{badges}</View> : null}
          <HandlingLine coldChain={p.coldChain ?? false} expiryDate={p.expiryDate} />
        </CardDisplay>
      </CardLayout>
    </TappableCard>
  );
}

/**
 * The intersection type turns the optional count into a required number. "Choose pharmacy" calls
 * the same onTap as the card, so both taps do the same thing.
 */
function GroupedOffer(p: DrugOfferCardProps & { pharmacyCount: number }) {
  // Blank parts are dropped before joining so that no separator is left hanging: no generic name
  // and a pack of "20 tablets" give "20 tablets", not " · 20 tablets".
  const facts = [p.genericName ?? '', p.packSize].filter((s) => s.trim() !== '').join(' · ');
  return (
    <OfferRowFrame
      p={p}
      logo={
        <LogoSquare
          size={48}
          url={p.imageUrl}
          placeholder={<Text style={styles.placeholderWord}>Med</Text>}
        />
      }
      bottom={
        <>
          <CardDisplay style={styles.shrink}>
            <Text style={styles.groupedPrice}>{`From ${Currency.format(p.priceCents)}`}</Text>
            <Text
              style={styles.grey}
            >{`${pharmacyCountText(p.pharmacyCount)} · delivery quoted at checkout`}</Text>
          </CardDisplay>
          <ListButton label="Choose pharmacy" onPress={p.onTap} outlined tall />
        </>
      }
    >
      <Text style={styles.groupedTitle}>{`${p.drugName} ${p.strength}`}</Text>
      <Text style={styles.grey}>{facts}</Text>
      {p.requiresPrescription ? (
        <StatusBadge label="Prescription required" style={BadgeStyle.warning} />
      ) : null}
    </OfferRowFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Pharmacy card

export interface PharmacyCardProps {
  /** Brand name, else legal name. */
  name: string;
  /**
   * Null or absent leaves the distance out; 0 is a real value and shows as "0.0 km".
   */
  distanceKm?: number | null;
  rating?: number | null;
  /**
   * Absent counts as 0, which makes the pharmacy unrated whatever the rating says.
   */
  ratingCount?: number;
  licenseVerified: boolean;
  /** Absent: the opening hours are unknown. */
  isOpen?: boolean | null;
  onTap: () => void;
  logoUrl?: string | null;
  /** The home page's nearby list. */
  compact?: boolean;
  testID?: string;
}

/** One facility near the buyer. */
export function PharmacyCard(props: PharmacyCardProps): React.JSX.Element {
  return props.compact ? <CompactPharmacy {...props} /> : <FullPharmacy {...props} />;
}

/** What screen readers announce for the compact card. */
export function compactPharmacyLabel({
  name,
  distanceKm,
  isOpen,
  licenseVerified,
}: PharmacyCardProps): string {
  // Starts from the name, so the label holds at least that; unknown facts add nothing. A distance
  // of 1.24 with open and verified set gives the name followed by "1.2 km away, Open now, Verified
  // pharmacy".
  const parts = [name];
  if (distanceKm !== null && distanceKm !== undefined) parts.push(`${oneDecimal(distanceKm)} km away`);
  if (isOpen !== null && isOpen !== undefined) parts.push(isOpen ? 'Open now' : 'Closed');
  if (licenseVerified) parts.push('Verified pharmacy');
  return parts.join(', ');
}

/**
 * No accessibility label is set here, unlike on the compact card, so a screen reader's name for
 * the button comes from the texts inside it; rewording them changes what is heard.
 */
function FullPharmacy({
  name,
  distanceKm,
  rating,
  ratingCount = 0,
  licenseVerified,
  isOpen,
  onTap,
  logoUrl,
  testID,
}: PharmacyCardProps) {
  // Compared with true and false explicitly, so that null and undefined reach the third case.
  // Plain truthiness would show unknown hours as "Closed".
  const open =
    isOpen === true
      ? { text: 'Open now', color: SUCCESS }
      : isOpen === false
        ? { text: 'Closed', color: RED }
        : { text: 'Hours not listed', color: GREY_TEXT };
  // The outer view carries the border and shadow, and the touchable repeats its radius of 16 so
  // that both have the same shape.
  return (
    <View style={styles.fullCard}>
      <TouchableRipple
        testID={testID}
        onPress={onTap}
        rippleColor={SPLASH}
        accessibilityRole="button"
        style={styles.fullTouch}
      >
        <View style={styles.fullContent}>
          <LogoSquare size={48} url={logoUrl} placeholder={<StoreWord />} />
          <View style={styles.flex}>
            <Text style={styles.fullName} numberOfLines={2} ellipsizeMode="tail">
              {name}
            </Text>
            <View style={styles.wrapRow}>
              <Text style={styles.fullFacts}>
                {hasRating(rating, ratingCount)
                  ? `Rating ${oneDecimal(rating)} · ${ratingCount}`
                  : 'Not yet rated'}
              </Text>
              {distanceKm !== null && distanceKm !== undefined ? (
                <Text style={styles.fullFacts}>{`Distance ${distanceText(distanceKm)}`}</Text>
              ) : null}
            </View>
            <View style={styles.wrapRow}>
              <Text style={[styles.status, { color: open.color }]}>{open.text}</Text>
              {licenseVerified ? (
                <Text style={[styles.status, { color: GREEN }]}>Verified pharmacy</Text>
              ) : null}
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Keeps the props whole as well as unpacking them, because compactPharmacyLabel takes the full
 * set. Unknown hours and a missing rating are simply left out here, where the full card puts words
 * in their place.
 */
function CompactPharmacy(props: PharmacyCardProps) {
  const {
    name,
    distanceKm,
    rating,
    ratingCount = 0,
    licenseVerified,
    isOpen,
    onTap,
    logoUrl,
    testID,
  } = props;
  const pharmacyWord = <Text style={styles.placeholderWord}>Pharmacy</Text>;
  // The content is hidden from screen readers so that it is not read a second time after the
  // label. A fact drawn inside is therefore heard only if compactPharmacyLabel says it too.
  return (
    <TouchableRipple
      testID={testID}
      onPress={onTap}
      rippleColor={SPLASH}
      accessible
      accessibilityRole="button"
      accessibilityLabel={compactPharmacyLabel(props)}
      style={styles.compactRow}
    >
      <View style={styles.compactContent} aria-hidden>
        <LogoSquare
          size={80}
          height={64}
          url={logoUrl}
          placeholder={pharmacyWord}
          cache={{ width: 160, height: 128 }}
        />
        <View style={styles.flex}>
          <View style={styles.compactNameRow}>
            <Text style={[styles.compactName, styles.shrink]} numberOfLines={2} ellipsizeMode="tail">
              {name}
            </Text>
            {licenseVerified ? (
              <Tooltip title="Verified pharmacy">
                {/* A tap on the icon is still a tap on the card; the card's name says "Verified pharmacy". */}
                <Pressable onPress={onTap} accessible={false} focusable={false}>
                  <MaterialCommunityIcons
                    name="check-decagram"
                    size={18}
                    color={GREEN}
                    testID="pharmacy-verified-icon"
                  />
                </Pressable>
              </Tooltip>
            ) : null}
          </View>
          <View style={styles.wrapRow}>
            {distanceKm !== null && distanceKm !== undefined ? (
              <Text style={styles.grey}>{distanceText(distanceKm)}</Text>
            ) : null}
            {isOpen === true ? <Text style={[styles.status, { color: GREEN }]}>Open now</Text> : null}
            {isOpen === false ? <Text style={[styles.status, { color: DARK_RED }]}>Closed</Text> : null}
            {hasRating(rating, ratingCount) ? (
              <Text style={styles.grey}>{`★ ${oneDecimal(rating)} · ${ratingCount}`}</Text>
            ) : null}
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * flex takes the width left beside a picture, and its minWidth of 0 lets long text wrap there
 * instead of pushing the row wider. logoSquare and tileFrame hide their overflow so that pictures
 * are clipped to the rounded corners. tileBadge is positioned absolutely, so it lies over the
 * picture without moving it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0, gap: 4 },
  shrink: { flexShrink: 1 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 6 },
  spreadRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 10,
  },
  grey: { fontFamily: AppFonts.inter400, fontWeight: '400', fontSize: 13, color: GREY_TEXT },
  handling: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13 },
  price: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: NAVY },
  placeholderWord: {
    fontFamily: AppFonts.inter500,
    fontWeight: '500',
    fontSize: 11,
    color: GREY_TEXT,
    textAlign: 'center',
  },
  logoSquare: {
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: PALE_SURFACE,
    alignItems: 'center',
    justifyContent: 'center',
  },

  offerRow: {
    backgroundColor: AppColors.white,
    borderBottomWidth: 1,
    borderBottomColor: HAIRLINE,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  offerRowTop: { flexDirection: 'row', gap: 12 },
  rowTitle: { fontFamily: AppFonts.manrope700, fontWeight: '600', fontSize: 16, color: NAVY },

  tileFrame: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: HAIRLINE,
    overflow: 'hidden',
  },
  tilePicture: { width: '100%', aspectRatio: 1.35, backgroundColor: PALE_SURFACE },
  tileBadge: { position: 'absolute', top: 8, left: 8 },
  tileBody: { padding: 12, gap: 4 },
  tileText: { gap: 4 },
  tileName: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: NAVY },

  groupedTitle: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 16, color: NAVY },
  groupedPrice: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 16, color: NAVY },

  fullCard: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: HAIRLINE,
    boxShadow: '0px 2px 8px rgba(10,27,67,0.04)',
  },
  fullTouch: { borderRadius: 16, padding: 14 },
  fullContent: { flexDirection: 'row', gap: 12 },
  fullName: { fontFamily: AppFonts.manrope700, fontWeight: '600', fontSize: 16, color: NAVY },
  fullFacts: { fontFamily: AppFonts.inter500, fontWeight: '500', fontSize: 13, color: GREY_TEXT },
  status: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 13 },

  compactRow: { alignSelf: 'stretch', backgroundColor: AppColors.white, paddingVertical: 10 },
  compactContent: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  compactNameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  compactName: { fontFamily: AppFonts.inter600, fontWeight: '600', fontSize: 15, color: NAVY },
});
