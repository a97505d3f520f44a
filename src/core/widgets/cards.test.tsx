/*
 * Covers the drug offer card, the pharmacy card and the text helpers they share their wording
 * with. Most tests build props from a base (`offer` or `base`), override the fields in question,
 * render through `show` and read the drawn text. Since the cards hide their inner text from screen
 * readers, those reads pass `hidden`, while the accessibility tests leave it out to see what a
 * reader would find. The expiry helpers are first tested with an explicit time, then through the
 * card with the clock frozen at the same moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MedicationSafety } from '@/core/domain/medication_safety';
import { AppColors } from '@/core/theme/app_theme';
import { renderWithApp } from '@/test/render';

import {
  DrugOfferCard,
  PharmacyCard,
  compactPharmacyLabel,
  expiryText,
  expiryTone,
  type DrugOfferCardProps,
  type PharmacyCardProps,
} from './cards';

/**
 * Queries skip elements hidden from a screen reader by default. The cards' inner texts are hidden
 * because the card button's name already says them, so without this option they would not be
 * found.
 */
const hidden = { includeHiddenElements: true } as const;
const noSafety = new MedicationSafety({ contraindications: [], sideEffects: [], pregnancyWarning: null });

/**
 * Overrides are spread last and win. With the defaults the price reads KES 250.50 and the distance
 * 0.8 km; several expectations below depend on these two values.
 */
function offer(over: Partial<DrugOfferCardProps> = {}): DrugOfferCardProps {
  return {
    drugName: 'Panadol',
    strength: '500 mg',
    packSize: '24 tablets',
    pharmacyName: 'Uhai',
    priceCents: 25_050,
    inStock: true,
    distanceKm: 0.84,
    requiresPrescription: false,
    onTap: jest.fn(),
    onAddToBasket: jest.fn(),
    safety: noSafety,
    genericName: 'Paracetamol',
    ...over,
  };
}

async function show(ui: React.ReactElement) {
  renderWithApp(ui);
  await act(async () => {}); // icon fonts settle
}

/**
 * Flattening merges a style array into one object in which the later colour wins. `getByText`
 * throws unless exactly one element matches.
 */
function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text, hidden).props.style).color;
}

describe('DrugOfferCard layouts', () => {
  // Tells the layouts apart by text that only one of them draws. The row is recognised by the
  // default distance, so a case that overrides `distanceKm` would be taken for a tile.
  const layoutOf = () => {
    if (screen.queryByText('Choose pharmacy', hidden)) return 'grouped';
    if (screen.queryByText('0.8 km', hidden)) return 'row';
    return 'tile';
  };

  // A pharmacy count outranks `tile`, and 0 is still a count; only null or a missing count lets
  // `tile` decide.
  test.each<[string, string, Partial<DrugOfferCardProps>]>([
    ['a pharmacy count, tile set', 'grouped', { pharmacyCount: 1, tile: true }],
    ['a pharmacy count of 0', 'grouped', { pharmacyCount: 0 }],
    ['tile without a count', 'tile', { tile: true }],
    ['a null count and tile', 'tile', { tile: true, pharmacyCount: null }],
    ['neither', 'row', {}],
  ])('%s → %s layout', async (_name, expected, over) => {
    await show(<DrugOfferCard {...offer(over)} />);
    expect(layoutOf()).toBe(expected);
  });

  // Only 1 takes the singular; 0 reads "pharmacies" like 3.
  test.each([
    [1, '1 pharmacy · delivery quoted at checkout'],
    [3, '3 pharmacies · delivery quoted at checkout'],
    [0, '0 pharmacies · delivery quoted at checkout'],
  ])('grouped, count %i, reads %p', async (count, line) => {
    await show(<DrugOfferCard {...offer({ pharmacyCount: count, priceCents: 12_000 })} />);
    expect(screen.getByText(line, hidden)).toBeTruthy();
    expect(screen.getByText('From KES 120.00', hidden)).toBeTruthy();
    // No stock, distance, safety or add button in the grouped layout.
    expect(screen.queryByText('In stock', hidden)).toBeNull();
    expect(screen.queryByText('Add to basket', hidden)).toBeNull();
  });

  // A part made only of spaces counts as blank, and its separator goes with it, so no stray dot is
  // left in the line.
  test.each<[string, string, string, string]>([
    ['blank generic name', '  ', '24 tablets', '24 tablets'],
    ['blank pack size', 'Paracetamol', '', 'Paracetamol'],
    ['both', 'Paracetamol', '24 tablets', 'Paracetamol · 24 tablets'],
  ])('grouped grey line with %s', async (_name, genericName, packSize, line) => {
    await show(<DrugOfferCard {...offer({ pharmacyCount: 2, genericName, packSize })} />);
    expect(screen.getByText(line, hidden)).toBeTruthy();
  });

  test('the choose button of a grouped offer opens the drug like the card', async () => {
    const onTap = jest.fn();
    await show(<DrugOfferCard {...offer({ pharmacyCount: 2, onTap })} />);
    // The grouped layout has no basket action, so its button shares `onTap` with the card.
    fireEvent.press(screen.getByText('Choose pharmacy', hidden));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Without a pharmacy count, `tile` false gives the row and true gives the tile, so both layouts
  // with an add button are covered.
  test.each([[false], [true]])('out of stock (tile %p): the badge shows and no add button', async (tile) => {
    await show(<DrugOfferCard {...offer({ inStock: false, tile })} />);
    expect(screen.getByText('Out of stock', hidden)).toBeTruthy();
    expect(screen.queryByText('Add to basket', hidden)).toBeNull();
  });

  test('the row shows price, distance, prescription and safety badges in order; the add button starts the flow', async () => {
    const onAddToBasket = jest.fn();
    const onTap = jest.fn();
    const safety = new MedicationSafety({
      contraindications: ['Aspirin allergy'],
      sideEffects: [],
      pregnancyWarning: 'Avoid',
    });
    await show(
      <DrugOfferCard
        {...offer({ requiresPrescription: true, safety, onAddToBasket, onTap, distanceKm: 12 })}
      />,
    );
    expect(screen.getByText('Panadol 500 mg', hidden)).toBeTruthy();
    expect(screen.getByText('Uhai · 24 tablets', hidden)).toBeTruthy();
    expect(screen.getByText('KES 250.50', hidden)).toBeTruthy();
    expect(screen.getByText('12.0 km', hidden)).toBeTruthy();
    // Matches come back in tree order, so this also pins the order in which the badges are drawn.
    // The anchored pattern accepts whole texts only.
    const badges = screen
      .getAllByText(/^(In stock|Prescription|Pregnancy warning|Allergy warning)$/, hidden)
      .map((t) => t.props.children);
    expect(badges).toEqual(['In stock', 'Prescription', 'Pregnancy warning', 'Allergy warning']);
    fireEvent.press(screen.getByText('Add to basket', hidden));
    expect(onAddToBasket).toHaveBeenCalledTimes(1);
    // A press on the add button must not open the drug as well.
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the tile shows no distance, and its prescription badge reads "Prescription required"', async () => {
    await show(
      <DrugOfferCard {...offer({ tile: true, requiresPrescription: true, tileBadge: 'Featured' })} />,
    );
    expect(screen.queryByText('0.8 km', hidden)).toBeNull();
    expect(screen.getByText('Prescription required', hidden)).toBeTruthy();
    expect(screen.getByText('Featured', hidden)).toBeTruthy();
  });
});

describe('DrugOfferCard for a reader', () => {
  // The name joins the shown parts with commas, in an order of its own per layout: the row ends
  // with the price, while the tile starts with its badge and says the drug and its strength as
  // separate parts.
  test.each<[string, Partial<DrugOfferCardProps>, string, string]>([
    [
      'row',
      { requiresPrescription: true, coldChain: true },
      'Panadol 500 mg, Uhai, 24 tablets, In stock, 0.8 km away, Prescription, Keep refrigerated, KES 250.50',
      'Add to basket',
    ],
    ['tile', { tile: true, tileBadge: 'Featured' }, 'Featured, Panadol, 500 mg, 24 tablets, Uhai, KES 250.50, In stock', 'Add to basket'],
    [
      'grouped',
      { pharmacyCount: 3 },
      'Panadol 500 mg, Paracetamol, 24 tablets, From KES 250.50, 3 pharmacies · delivery quoted at checkout',
      'Choose pharmacy',
    ],
  ])('%s: one card button named by what it shows, and its own button beside it, not inside', async (_layout, over, name, inner) => {
    const onTap = jest.fn();
    const onAddToBasket = jest.fn();
    await show(<DrugOfferCard {...offer({ ...over, onTap, onAddToBasket })} testID="offer" />);
    const card = screen.getByRole('button', { name });
    // The `testID` must sit on the card's button itself, not on a wrapper around both buttons.
    expect(card.props.testID).toBe('offer');
    // A button nested in another is hard to reach with a screen reader, so the two must be
    // siblings; the count of 2 below also rules out extra ones.
    expect(within(card).queryByRole('button', { name: inner })).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // What the card shows is said by its name, not read again part by part.
    expect(screen.queryByText('Uhai', { exact: false })).toBeNull();
    fireEvent.press(card);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: inner }));
    expect(onAddToBasket).toHaveBeenCalledTimes(inner === 'Add to basket' ? 1 : 0);
    // The card press has already counted once. The add button leaves that at 1, while the grouped
    // button calls `onTap` again and makes it 2.
    expect(onTap).toHaveBeenCalledTimes(inner === 'Add to basket' ? 1 : 2);
  });
});

describe('expiry', () => {
  const now = new Date(2026, 5, 15, 12, 0, 0); // 15 June 2026, local noon
  const day = 24 * 60 * 60 * 1000;

  // Offsets are in days, so 1 / 86_400 is one second. The cases pin both limits: the exact moment
  // of expiry is still 'soon', and exactly 90 days ahead is already 'ok'.
  test.each<[string, string, number]>([
    ['yesterday', 'expired', -1],
    ['a second ago', 'expired', -1 / 86_400],
    ['now', 'soon', 0],
    ['in 30 days', 'soon', 30],
    ['just before 90 days', 'soon', 90 - 1 / 86_400],
    ['at 90 days', 'ok', 90],
    ['in 120 days', 'ok', 120],
  ])('%s is %s', (_name, tone, days) => {
    expect(expiryTone(new Date(now.getTime() + days * day), now)).toBe(tone);
  });

  // Date months count from 0, so month 2 is March and reads 03; the day of the month isn't shown.
  test.each([
    [new Date(2027, 2, 31), 'Exp 03/2027'],
    [new Date(2026, 11, 1), 'Exp 12/2026'],
  ])('%p reads %p', (date, text) => {
    expect(expiryText(date)).toBe(text);
  });

  describe('on the card, against the device clock', () => {
    // The card is given no current time, so the clock is frozen at `now` to keep the tones fixed;
    // real timers come back after each case.
    beforeEach(() => jest.useFakeTimers({ now }));
    afterEach(() => jest.useRealTimers());

    // The three offsets stand for expired, soon and ok, one colour each.
    test.each<[number, string]>([
      [-1, AppColors.error],
      [30, AppColors.warning],
      [120, AppColors.muted],
    ])('expiry in %i days is coloured %s', async (days, color) => {
      const expiryDate = new Date(now.getTime() + days * day);
      await show(<DrugOfferCard {...offer({ expiryDate, coldChain: true })} />);
      expect(colorOf(expiryText(expiryDate))).toBe(color);
      // The cold chain text keeps its colour whatever the expiry tone.
      expect(colorOf('Keep refrigerated')).toBe(AppColors.success);
    });
  });

  test('without cold chain or expiry there is no handling line', async () => {
    await show(<DrugOfferCard {...offer()} />);
    expect(screen.queryByText('Keep refrigerated', hidden)).toBeNull();
    expect(screen.queryByText(/^Exp /, hidden)).toBeNull();
  });
});

describe('PharmacyCard', () => {
  const base: PharmacyCardProps = { name: 'Uhai Chemists', licenseVerified: false, onTap: () => {} };

  // A rating is shown only with both a value and a count above 0, rounded to one decimal: 4.56
  // reads 4.6. When either is lacking, the full card says so and the compact card draws no rating
  // at all.
  test.each<[string, string, string | null, Partial<PharmacyCardProps>]>([
    ['rated', 'Rating 4.6 · 12', '★ 4.6 · 12', { rating: 4.56, ratingCount: 12 }],
    ['a rating with a count of 0', 'Not yet rated', null, { rating: 4.5, ratingCount: 0 }],
    ['a count without a rating', 'Not yet rated', null, { rating: null, ratingCount: 3 }],
    ['neither', 'Not yet rated', null, {}],
  ])('%s: full %p, compact %p', async (_name, full, compact, over) => {
    await show(<PharmacyCard {...base} {...over} />);
    expect(screen.getByText(full, hidden)).toBeTruthy();
    // The full card must go before the compact one is rendered, or its texts would be found again.
    screen.unmount();
    await show(<PharmacyCard {...base} {...over} compact />);
    expect(screen.queryByText(/★/, hidden)?.props.children ?? null).toBe(compact);
  });

  // The compact card uses its own two colours instead of the theme's, and leaves out unknown
  // hours, which the full card spells out.
  test.each<[boolean | null, string, string, string | null, string | null]>([
    [true, 'Open now', AppColors.success, 'Open now', '#075F51'],
    [false, 'Closed', AppColors.error, 'Closed', '#B42318'],
    [null, 'Hours not listed', AppColors.muted, null, null],
  ])(
    'open state %p reads %p on the full card',
    async (isOpen, fullText, fullColor, compactText, compactColor) => {
      await show(<PharmacyCard {...base} isOpen={isOpen} />);
      expect(colorOf(fullText)).toBe(fullColor);
      screen.unmount();
      await show(<PharmacyCard {...base} isOpen={isOpen} compact />);
      for (const t of ['Open now', 'Closed', 'Hours not listed']) {
        if (t !== compactText) expect(screen.queryByText(t, hidden)).toBeNull();
      }
      if (compactText) expect(colorOf(compactText)).toBe(compactColor);
    },
  );

  test('full card: distance with one decimal and the verified line', async () => {
    await show(<PharmacyCard {...base} distanceKm={2} licenseVerified />);
    expect(screen.getByText('Distance 2.0 km', hidden)).toBeTruthy();
    expect(screen.getByText('Verified pharmacy', hidden)).toBeTruthy();
  });

  // A distance of 0 is still a distance and reads "0.0 km away"; only null or a missing one is
  // dropped. Unknown hours and an unverified licence add nothing to the label.
  test.each<[Partial<PharmacyCardProps>, string]>([
    [
      { distanceKm: 1.26, isOpen: true, licenseVerified: true },
      'Uhai Chemists, 1.3 km away, Open now, Verified pharmacy',
    ],
    [{ distanceKm: 0, isOpen: false }, 'Uhai Chemists, 0.0 km away, Closed'],
    [{ isOpen: null, distanceKm: null }, 'Uhai Chemists'],
    [{ licenseVerified: true }, 'Uhai Chemists, Verified pharmacy'],
  ])('compact label of %p', async (over, label) => {
    // The label is checked on its own first, then as the name of the rendered button, so the card
    // can't drift from the helper.
    expect(compactPharmacyLabel({ ...base, ...over })).toBe(label);
    const onTap = jest.fn();
    await show(<PharmacyCard {...base} {...over} onTap={onTap} compact />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // An empty logo string is treated like null, so no image request is made for it.
  test.each([[''], [null]])(
    'compact card with logo %p shows the placeholder and requests no picture',
    async (logoUrl) => {
      await show(<PharmacyCard {...base} logoUrl={logoUrl} compact />);
      expect(screen.getByText('Pharmacy', hidden)).toBeTruthy();
      expect(screen.queryByTestId('network-image', hidden)).toBeNull();
    },
  );

  test('compact card with a logo asks for it at 160 by 128', async () => {
    await show(<PharmacyCard {...base} logoUrl="https://cdn.example/uhai.png" compact />);
    // The requested size is part of the source, so a change to the compact card's picture size has
    // to be made here too.
    expect(screen.getByTestId('network-image', hidden).props.source).toEqual([
      { uri: 'https://cdn.example/uhai.png', width: 160, height: 128 },
    ]);
  });
});
