import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { authHydratedProvider, currentUserProvider } from '@/core/providers/session_providers';
import { InMemoryAppStorage } from '@/core/storage/app_storage';
import { appStorageProvider } from '@/core/storage/app_storage_provider';
import { cartRepositoryProvider } from '@/features/cart/presentation/cart_providers';
import { Cart } from '@/features/cart/domain/cart';
import { FakeCartRepository, type ServerLine } from '@/features/cart/presentation/cart_test_support';
import { OrderQuote } from '@/features/checkout/domain/order_quote';
import { patientChoiceProvider } from '@/features/patients/presentation/patients_providers';
import { patientJson } from '@/features/patients/presentation/patients_test_support';
import { addressesProvider, selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';
import { testAddress, testUser } from '@/test/fixtures';
import { api, server } from '@/test/msw';
import { appProviders } from '@/test/render';
import { createTestStore } from '@/test/test_store';

import { automaticAddress, CheckoutPage, payBarState } from './checkout_page';
import { CheckoutMethod } from './checkout_state';

const addressJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  label: `Place ${id}`,
  line1: `Road ${id}`,
  line2: null,
  city: 'Nairobi',
  country: 'KE',
  latitude: -1.29,
  longitude: 36.81,
  delivery_notes: null,
  is_default: false,
  ...extra,
});

const quoteJson = {
  quote_hash: 'qh_1',
  subtotal_cents: 90000,
  delivery_fee_cents: 16125,
  rounding_cents: 75,
  total_cents: 106200,
  delivery: { distance_km: 2.4 },
  payment_methods: [
    { method: 'mpesa_now', eligible: true },
    { method: 'mpesa_on_delivery', eligible: true },
  ],
};

// Lines whose stock id starts with "rx" need a prescription.
class RxAwareCart extends FakeCartRepository {
  override cart(): Cart {
    const cart = super.cart();
    return new Cart({ ...cart, items: cart.items.map((i) => ({ ...i, requiresPrescription: i.inventoryId.startsWith('rx') })) });
  }
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  checkout: () => <CheckoutPage />,
  'profile/addresses': () => <Text>addresses page</Text>,
};

interface Setup {
  addresses?: Record<string, unknown>[];
  lines?: ServerLine[];
  patients?: Record<string, unknown>[];
  prescriptions?: Record<string, unknown>[];
  /** Runs on the store before the page is drawn. */
  before?: (store: ReturnType<typeof createTestStore>['store']) => void;
}

function open({
  addresses = [addressJson(1), addressJson(2, { is_default: true })],
  lines = [{ id: 'l1', inventoryId: 's1', quantity: 2 }],
  patients = [patientJson({ public_id: 'pat_self', name: 'Amina Otieno', relationship: 'self', is_self: true })],
  prescriptions = [],
  before,
}: Setup = {}) {
  const quotes: unknown[] = [];
  const saved = { list: addresses };
  server.use(
    http.get(api('/addresses'), () => HttpResponse.json({ data: saved.list })),
    http.get(api('/v1/patients'), () => HttpResponse.json({ data: patients, meta: { next_cursor: null } })),
    http.get(api('/prescriptions'), () => HttpResponse.json({ data: prescriptions })),
    http.post(api('/v1/order-quotes'), async ({ request }) => {
      quotes.push(await request.json());
      return HttpResponse.json({ data: quoteJson });
    }),
  );
  const { store } = createTestStore({ token: 'tok' });
  store.set(currentUserProvider, testUser({ publicId: 'usr_1', name: 'Amina Otieno', phoneE164: '+254711500301', contactEmail: null, email: 'amina@example.co.ke' }));
  store.set(authHydratedProvider, true);
  store.set(appStorageProvider, new InMemoryAppStorage());
  store.set(cartRepositoryProvider, new RxAwareCart(lines));
  before?.(store);
  renderRouter(routes, { initialUrl: '/checkout', wrapper: appProviders(store) });
  return { store, quotes, saved };
}

const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });

afterEach(() => server.resetHandlers());

describe('payBarState', () => {
  const quote = (methods: string[]) =>
    OrderQuote.fromJson({ ...quoteJson, payment_methods: methods.map((method) => ({ method, eligible: true })) });
  const both = quote(['mpesa_now', 'mpesa_on_delivery']);
  const nowOnly = quote(['mpesa_now']);
  test.each<[string, boolean, OrderQuote | null, CheckoutMethod, string, boolean]>([
    ['unresolved, even without a quote', true, null, CheckoutMethod.mpesaNow, 'Check the same order', true],
    ['unresolved, with a quote that refuses the method', true, nowOnly, CheckoutMethod.mpesaOnDelivery, 'Check the same order', true],
    ['no quote yet', false, null, CheckoutMethod.mpesaNow, 'Getting your total…', false],
    ['M-Pesa now, eligible', false, both, CheckoutMethod.mpesaNow, 'Pay KES 1,062.00 with M-Pesa', true],
    ['on delivery, eligible', false, both, CheckoutMethod.mpesaOnDelivery, 'Place order · KES 1,062.00', true],
    ['on delivery, not eligible: no message, just disabled', false, nowOnly, CheckoutMethod.mpesaOnDelivery, 'Place order · KES 1,062.00', false],
  ])('%s', (_label, placementUnresolved, q, selectedMethod, label, enabled) => {
    expect(payBarState({ placementUnresolved, selectedMethod }, q)).toEqual({ label, enabled });
  });
});

describe('CheckoutPage', () => {
  test('picks the default address itself, quotes it, and shows the summary', async () => {
    const { quotes } = open();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay KES 1,062.00 with M-Pesa' })).toBeTruthy());
    expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Place 2 · Road 2. Change');
    expect(quotes).toEqual([{ delivery_address_id: '2', delivery_mode: 'delivery' }]);
    expect(screen.getByText('Medicines (1)')).toBeTruthy();
    expect(screen.getByText('Delivery · 2.4 km')).toBeTruthy();
    expect(screen.getByText('Whole-shilling rounding')).toBeTruthy();
    expect(row('For').props.accessibilityLabel).toBe('For: Amina Otieno (You). Change');
    expect(row('Recipient').props.accessibilityLabel).toBe('Recipient: Amina Otieno · +254711500301. Change');
    expect(row('Receipt to').props.accessibilityLabel).toBe('Receipt to: amina@example.co.ke. Change');
    expect(screen.queryByRole('button', { name: /^Prescription: / })).toBeNull();
  });

  test.each<[string, Record<string, unknown>[], string]>([
    ['no default: the first', [addressJson(7), addressJson(8)], 'Place 7'],
    ['the default wherever it is', [addressJson(7), addressJson(8), addressJson(9, { is_default: true })], 'Place 9'],
  ])('automatic address: %s', async (_label, addresses, label) => {
    open({ addresses });
    await waitFor(() => expect(row('Deliver to').props.accessibilityLabel).toContain(label));
  });

  test('never overrides a choice already made', async () => {
    const { quotes } = open({
      before: (store) => store.set(selectedAddressProvider, testAddress({ id: '1', label: 'Place 1', line1: 'Road 1', isDefault: false })),
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pay KES 1,062.00 with M-Pesa' })).toBeTruthy());
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Place 1 · Road 1. Change');
    expect(quotes).toEqual([{ delivery_address_id: '1', delivery_mode: 'delivery' }]);
  });

  test('with no saved address it offers to add one, and picks the one added on return', async () => {
    const { store, saved } = open({ addresses: [] });
    await waitFor(() => expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Add a delivery address. Add'));
    expect(screen.getByRole('button', { name: 'Getting your total…' })).toBeDisabled();
    fireEvent.press(row('Deliver to'));
    await waitFor(() => expect(screen.getByText('addresses page')).toBeTruthy());
    saved.list = [addressJson(5), addressJson(6, { is_default: true })];
    await act(async () => {
      await store.set(addressesProvider);
    });
    act(() => router.back());
    await waitFor(() => expect(row('Deliver to').props.accessibilityLabel).toBe('Deliver to: Place 6 · Road 6. Change'));
  });
});

describe('changing the patient', () => {
  const patients = [
    patientJson({ public_id: 'pat_self', name: 'Amina Otieno', relationship: 'self', is_self: true }),
    patientJson({ public_id: 'pat_child', name: 'Zawadi Otieno', relationship: 'child' }),
  ];
  const prescriptions = [
    { public_id: 'rx_1', status: 'verified', uploaded_at: '2026-03-01T10:00:00Z', patient_id: 'pat_self' },
  ];

  async function withAttached() {
    const { store } = open({ patients, prescriptions, lines: [{ id: 'l1', inventoryId: 'rx1', quantity: 1 }] });
    await waitFor(() => expect(row('Prescription')).toBeTruthy());
    fireEvent.press(row('Prescription'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Prescription #rx_1, Approved' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Prescription #rx_1, Approved' }));
    await waitFor(() => expect(row('Prescription').props.accessibilityLabel).toBe('Prescription: Prescription attached. Change'));
    return store;
  }

  test('another patient detaches the prescription', async () => {
    const store = await withAttached();
    act(() => store.set(patientChoiceProvider, 'pat_child'));
    await waitFor(() => expect(row('Prescription').props.accessibilityLabel).toBe('Prescription: Add a prescription. Add'));
  });

  test('the same patient chosen again keeps it', async () => {
    const store = await withAttached();
    act(() => store.set(patientChoiceProvider, 'pat_self'));
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(row('Prescription').props.accessibilityLabel).toBe('Prescription: Prescription attached. Change');
  });
});

test('automaticAddress: the default, else the first, else none', () => {
  const a = (id: string, isDefault = false) => ({ id, isDefault }) as never;
  expect(automaticAddress([a('1'), a('2', true)])).toEqual(a('2', true));
  expect(automaticAddress([a('1'), a('2')])).toEqual(a('1'));
  expect(automaticAddress([])).toBeNull();
});
