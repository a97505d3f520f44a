/*
 * Checks the basket's domain rules on plain values, without storage or server: grouping by
 * pharmacy, copying a line with a new quantity, and the choice of subtotal.
 */
import { Cart, cartSubtotalCents } from './cart';
import { CartItem } from './cart_item';

/**
 * The line total is filled in as price times quantity, so a copy that drops it can be told apart.
 */
const item = (id: string, pharmacyId: string, priceCents = 100, quantity = 1): CartItem => ({
  id,
  inventoryId: id,
  drugName: id,
  dosage: '',
  packSize: '',
  pharmacyId,
  pharmacyName: pharmacyId,
  priceCents,
  quantity,
  requiresPrescription: false,
  pharmacyLogoUrl: null,
  profileId: null,
  lineTotalCents: priceCents * quantity,
});

test('lines group by pharmacy in order of first appearance, lines in basket order', () => {
  // `B` appears first and its lines are not adjacent, so sorting the pharmacies or grouping only
  // neighbours would fail.
  const cart = Cart.guest([item('a', 'B'), item('b', 'A'), item('c', 'B')]);
  expect([...cart.byPharmacy].map(([p, lines]) => [p, lines.map((l) => l.id)])).toEqual([
    ['B', ['a', 'c']],
    ['A', ['b']],
  ]);
});

test('a changed quantity drops the server line total; the same quantity keeps it', () => {
  const line = item('a', 'P', 150, 2);
  // 150 × 2 = 300 survives, since the quantity stays 2.
  expect(CartItem.copyWith(line, { quantity: 2 }).lineTotalCents).toBe(300);
  expect(CartItem.copyWith(line, { quantity: 3 })).toMatchObject({ quantity: 3, lineTotalCents: null });
});

// The guest case is 15000 × 1 + 2550 × 2 = 20100. In the server case the lines add up to 100, yet
// the given 90 wins.
test.each<[string, Cart, number]>([
  [
    'a guest basket adds unit prices times quantities',
    Cart.guest([item('a', 'P', 15000, 1), item('b', 'P', 2550, 2)]),
    20100,
  ],
  [
    'a server basket shows its own subtotal even when it differs',
    new Cart({
      id: '1',
      items: [item('a', 'P', 100, 1)],
      subtotalCents: 90,
      deliveryFeeCents: null,
      totalCents: null,
      roundingCents: 0,
    }),
    90,
  ],
])('subtotal: %s', (_name, cart, cents) => {
  expect(cartSubtotalCents(cart)).toBe(cents);
});
