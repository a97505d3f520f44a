import { Failure, Result } from '@/core/error/failure';
import { secureStorageProvider } from '@/core/providers/core_providers';
import { authNotifierProvider, currentUserProvider } from '@/core/providers/session_providers';
import type { AppNavigation } from '@/core/router/navigation';
import { InMemorySecureStorage } from '@/core/storage/secure_storage';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { OrderQuote } from '@/features/checkout/domain/order_quote';
import type { Order } from '@/features/orders/domain/order';
import { orderRepositoryProvider } from '@/features/orders/presentation/orders_providers';
import { FakeOrderRepository, orderOf } from '@/features/orders/presentation/orders_test_support';
import type { PatientRemoteDataSource } from '@/features/patients/data/patient_remote_data_source';
import { confirmPatientAllergies } from '@/features/patients/presentation/allergy_review_dialog';
import { patientRemoteProvider, patientsProvider } from '@/features/patients/presentation/patients_providers';
import { testPatient } from '@/features/patients/presentation/patients_test_support';
import { prescriptionFromJson } from '@/features/prescriptions/data/prescription_remote_data_source';
import type { ProfileRepository } from '@/features/profile/domain/profile_repository';
import { profileRepositoryProvider, selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';
import { showTermsSheet } from '@/features/legal/presentation/legal_sheets';
import { testAddress, testUser } from '@/test/fixtures';
import { createStore } from 'jotai';

import { placeOrder, placementStorageKey, PlacementTexts, type CheckoutPlacement } from './checkout_placement';
import { checkoutReducer, CheckoutMethod, initialCheckoutState, type CheckoutState } from './checkout_state';

// Jest lifts these mock calls above the imports, so the placement code also receives the mocked
// functions. Their answers are set before each test.
jest.mock('@/features/patients/presentation/allergy_review_dialog', () => ({ confirmPatientAllergies: jest.fn() }));
jest.mock('@/features/legal/presentation/legal_sheets', () => ({ showTermsSheet: jest.fn() }));
jest.mock('@/core/widgets/snack_host', () => ({ showSnack: jest.fn() }));
// Resolves to null, which neither dialog treats as a choice, so a test that opens one sees no
// navigation from it.
jest.mock('@/core/widgets/dialog_host', () => ({ showAppDialog: jest.fn(async () => null) }));

const allergies = confirmPatientAllergies as jest.Mock;
const terms = showTermsSheet as jest.Mock;
const snack = showSnack as jest.Mock;
const dialog = showAppDialog as jest.Mock;

/**
 * Written out in full and not built with placementStorageKey, so a change to the name, which would
 * orphan keys already on devices, fails a test.
 */
const STORED = 'buyer_order_recovery_usr_1';
/**
 * One shared object, because placeOrder compares quotes by identity before sending. The sums agree
 * (1000 + 200 + 0 = 1200), and mpesa_now is the one method it allows.
 */
const quote = OrderQuote.fromJson({
  quote_hash: 'qh_1',
  subtotal_cents: 1000,
  delivery_fee_cents: 200,
  rounding_cents: 0,
  total_cents: 1200,
  payment_methods: [{ method: 'mpesa_now', eligible: true }],
});
/**
 * The order carries no _payment part unless a test passes one; fields in extra replace the
 * defaults.
 */
const placed = (extra: Record<string, unknown> = {}) => orderOf({ public_id: 'ord_9', status: 'pending_payment', ...extra });

/**
 * Navigation is recorded in two lists, went for go and opened for open, and state is a function
 * because the reducer replaces the object at each dispatch.
 */
interface Harness {
  p: CheckoutPlacement;
  repo: FakeOrderRepository;
  storage: InMemorySecureStorage;
  went: string[];
  opened: string[];
  state: () => CheckoutState;
  setMounted: (m: boolean) => void;
}

/**
 * The defaults meet every check in placeOrder: a quote, a patient, an address, a recipient and
 * accepted terms. Each option removes or replaces one of them.
 */
async function harness({
  state = {},
  withQuote = true,
  patient = true,
  address = true,
  stored = {},
  user = testUser({ publicId: 'usr_1', termsAccepted: true }),
}: {
  state?: Partial<CheckoutState>;
  withQuote?: boolean;
  patient?: boolean;
  address?: boolean;
  stored?: Record<string, string>;
  user?: ReturnType<typeof testUser> | null;
} = {}): Promise<Harness> {
  // A new store for each harness keeps selections and cached values from leaking between tests.
  const store = createStore();
  const storage = new InMemorySecureStorage(stored);
  store.set(secureStorageProvider, storage);
  store.set(authNotifierProvider, user !== null);
  store.set(currentUserProvider, user);
  const repo = new FakeOrderRepository();
  store.set(orderRepositoryProvider, repo);
  const patients = patient ? [testPatient({ public_id: 'pat_self', relationship: 'self', is_self: true })] : [];
  store.set(patientRemoteProvider, { list: async () => ({ patients, nextCursor: null }) } as unknown as PatientRemoteDataSource);
  // The profile has a saved address even when the address option is false. Nothing selects it,
  // since the automatic choice belongs to the page, which is not rendered here.
  store.set(profileRepositoryProvider, { getAddresses: async () => Result.ok([testAddress({ id: '902' })]) } as unknown as ProfileRepository);
  // The subscription keeps the patients atom mounted, and awaiting its future means the list has
  // loaded before placeOrder reads the selected patient.
  store.sub(patientsProvider, () => undefined);
  await store.get(patientsProvider.future);
  if (address) store.set(selectedAddressProvider, testAddress({ id: '902' }));

  // The receipt email has spaces around it on purpose, so the sent value shows the trimming. The
  // overrides are spread last and win over these values.
  let current: CheckoutState = {
    ...initialCheckoutState(user),
    recipientName: 'Amina Otieno',
    recipientPhone: '+254711500301',
    receiptEmail: ' amina@example.co.ke ',
    ...state,
  };
  let mounted = true;
  const went: string[] = [];
  const opened: string[] = [];
  const p: CheckoutPlacement = {
    store,
    navigation: { go: (l: string) => went.push(l), open: (l: string) => opened.push(l) } as unknown as AppNavigation,
    mounted: () => mounted,
    state: () => current,
    // Applied synchronously through the real reducer, because placeOrder dispatches a key and
    // reads it back from the state on a following line.
    dispatch: (a) => {
      current = checkoutReducer(current, a);
    },
    // Returns the same object on each call, so the identity check after the sheets passes.
    quote: () => (withQuote ? quote : null),
  };
  return { p, repo, storage, went, opened, state: () => current, setMounted: (m) => (mounted = m) };
}

beforeEach(() => {
  // Clears the recorded calls but not the answers, so the two lines below are needed to undo a
  // false left by an earlier test.
  jest.clearAllMocks();
  allergies.mockResolvedValue(true);
  terms.mockResolvedValue(true);
});

describe('the checks before placing', () => {
  // Each row fails exactly one check. In the phone row ' 071150 ' trims to six characters, one
  // below the minimum of seven, although the raw text has eight.
  test.each<[string, Parameters<typeof harness>[0], string]>([
    ['no quote', { withQuote: false }, PlacementTexts.noQuote],
    ['a method the quote does not allow', { state: { selectedMethod: CheckoutMethod.mpesaOnDelivery } }, PlacementTexts.noQuote],
    ['no patient', { patient: false }, PlacementTexts.noPatient],
    ['no address', { address: false }, PlacementTexts.noAddress],
    ['no recipient name', { state: { recipientName: '   ' } }, PlacementTexts.recipient],
    ['a phone of six characters after trimming', { state: { recipientPhone: ' 071150 ' } }, PlacementTexts.recipient],
  ])('%s: a snack, nothing sent', async (_label, setup, message) => {
    const h = await harness(setup);
    await placeOrder(h.p);
    expect(snack).toHaveBeenCalledWith(message, { isError: true });
    expect(h.repo.calls).toEqual([]);
    // The checks come before the questions, so a buyer is not asked about allergies for an order
    // that could not be sent.
    expect(allergies).not.toHaveBeenCalled();
  });

  // The lower bound itself: ' 0711503 ' trims to seven characters, and the trimmed form is what
  // gets sent.
  test('a phone of seven characters passes', async () => {
    const h = await harness({ state: { recipientPhone: ' 0711503 ' } });
    h.repo.placed = placed({ payment: { method: 'mpesa_now', state: 'awaiting_customer' } });
    await placeOrder(h.p);
    expect(h.repo.placements[0].recipientPhone).toBe('0711503');
  });

  test.each<[string, () => void, ReturnType<typeof testUser>]>([
    ['terms declined', () => terms.mockResolvedValue(false), testUser({ publicId: 'usr_1', termsAccepted: false })],
    ['allergies not confirmed', () => allergies.mockResolvedValue(false), testUser({ publicId: 'usr_1', termsAccepted: true })],
  ])('%s: stops silently', async (_label, decline, user) => {
    // Runs after beforeEach, so it replaces the default answer of true.
    decline();
    const h = await harness({ user });
    const before = h.state();
    await placeOrder(h.p);
    expect(snack).not.toHaveBeenCalled();
    expect(h.repo.calls).toEqual([]);
    // Compares the whole state, so a decline may leave behind neither a new key nor a placing
    // flag.
    expect(h.state()).toEqual(before);
  });

  test('terms already accepted are not asked again', async () => {
    const h = await harness();
    h.repo.placed = placed();
    await placeOrder(h.p);
    expect(terms).not.toHaveBeenCalled();
  });
});

describe('a successful placement', () => {
  test('sends the page values, forgets the key, and waits for the PIN when the prompt went out', async () => {
    const h = await harness({ state: { attachedPrescription: prescriptionFromJson({ public_id: 'rx_1', status: 'verified', uploaded_at: '2026-03-01T10:00:00Z' }) } });
    const storedKeys: (string | undefined)[] = [];
    // Replaces the fake's method to look at the device storage while the request is out. The
    // replacement has to record the placement itself.
    h.repo.placeOrder = async (placement) => {
      storedKeys.push(h.storage.values.get(STORED));
      h.repo.placements.push(placement);
      return Result.ok(placed({ _payment: { stk_sent: true } }));
    };
    await placeOrder(h.p);
    const [sent] = h.repo.placements;
    expect(sent).toMatchObject({
      deliveryAddressId: '902',
      paymentMethod: 'mpesa_now',
      prescriptionId: 'rx_1',
      patientId: 'pat_self',
      quoteHash: 'qh_1',
      recipientName: 'Amina Otieno',
      recipientPhone: '+254711500301',
      paymentEmail: 'amina@example.co.ke',
    });
    expect(sent.idempotencyKey).toMatch(/^ord_\d+_[0-9a-z]{6}$/);
    // Kept on the device while the request was out, gone once the order is known.
    expect(storedKeys).toEqual([sent.idempotencyKey]);
    // Once the order is known the key must go, or the next checkout would find this order again
    // and end there.
    expect(h.storage.values.has(STORED)).toBe(false);
    expect(h.went).toEqual(['/checkout/mpesa?orderId=ord_9']);
    expect(h.state()).toMatchObject({ placing: false, placementKey: null, placementUnresolved: false });
  });

  // The order exists, but there is no prompt to wait for. The dialog mock answers null, so the
  // buyer stays where they are.
  test('a prompt that did not go out shows the payment dialog, not the wait', async () => {
    const h = await harness();
    h.repo.placed = placed({ _payment: { stk_sent: false, message: 'M-Pesa is down' } });
    await placeOrder(h.p);
    expect(h.went).toEqual([]);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  test('the method the request sent decides where the buyer goes, not one chosen while it was out', async () => {
    const h = await harness();
    h.repo.placeOrder = async (placement) => {
      h.repo.placements.push(placement);
      // Changes the method during the request. Had placeOrder read the state again after the
      // reply, it would have gone to the order page and not to the M-Pesa wait.
      h.p.dispatch({ type: 'chooseMethod', method: CheckoutMethod.mpesaOnDelivery });
      return Result.ok(placed({ _payment: { stk_sent: true } }));
    };
    await placeOrder(h.p);
    expect(h.repo.placements[0].paymentMethod).toBe('mpesa_now');
    expect(h.went).toEqual(['/checkout/mpesa?orderId=ord_9']);
  });

  // With the page gone, placeOrder returns before it clears the key. The next checkout finds that
  // key and looks up the order.
  test('a reply after the page has gone leaves the key on the device', async () => {
    const h = await harness();
    h.repo.placeOrder = async () => {
      h.setMounted(false);
      return Result.ok(placed());
    };
    await placeOrder(h.p);
    expect(h.storage.values.has(STORED)).toBe(true);
    expect(h.went).toEqual([]);
  });
});

describe('a stored key', () => {
  test('is looked up first; an order found under it ends checkout there', async () => {
    const h = await harness({ stored: { [STORED]: 'ord_1_abcdef' } });
    h.repo.recovered = placed({ public_id: 'ord_found' });
    await placeOrder(h.p);
    // The whole call list is compared, which also proves that no placement was sent.
    expect(h.repo.calls).toEqual(['getOrderByIdempotencyKey ord_1_abcdef']);
    expect(h.went).toEqual(['/orders/ord_found']);
    expect(h.storage.values.has(STORED)).toBe(false);
  });

  // Both answers mean that no order exists under the key. Reusing the key, and not making a new
  // one, keeps this attempt and the earlier one a single request to the server.
  test.each<[string, Order | null | Failure]>([
    ['no order', null],
    ['a "not found" answer', Failure.notFound()],
  ])('with %s under it, it is used again for the placement', async (_case, recovered) => {
    const h = await harness({ stored: { [STORED]: 'ord_1_abcdef' } });
    h.repo.recovered = recovered;
    h.repo.placed = placed();
    await placeOrder(h.p);
    expect(h.repo.calls).toEqual(['getOrderByIdempotencyKey ord_1_abcdef', 'placeOrder']);
    expect(h.repo.placements[0].idempotencyKey).toBe('ord_1_abcdef');
  });

  test('a failed lookup leaves the placement open and sends nothing', async () => {
    const h = await harness({ stored: { [STORED]: 'ord_1_abcdef' } });
    // Unlike a "not found", a network failure says nothing about the earlier order, so sending now
    // could be a second purchase.
    h.repo.recovered = Failure.network();
    await placeOrder(h.p);
    expect(h.repo.count('placeOrder')).toBe(0);
    expect(h.state()).toMatchObject({ placementUnresolved: true, checkoutMessage: PlacementTexts.lookupFailed, placing: false });
  });

  test('a storage that cannot be read counts as nothing stored', async () => {
    const h = await harness();
    // The failed read leaves no key to look up, so a new one is made and the lookup is skipped.
    h.storage.read = async () => {
      throw new Error('keystore locked');
    };
    h.repo.placed = placed();
    await placeOrder(h.p);
    expect(h.repo.calls).toEqual(['placeOrder']);
  });

  test('is named after the signed-in account, or "unknown"', async () => {
    expect(placementStorageKey((await harness()).p.store)).toBe(STORED);
    expect(placementStorageKey((await harness({ user: null })).p.store)).toBe('buyer_order_recovery_unknown');
  });
});

describe('a refused or unanswered placement', () => {
  // A null code stands for a network failure, which carries no server code and leaves the outcome
  // unknown.
  const server = (code: string | null) => (code === null ? Failure.network() : Failure.server(422, `Refused: ${code}`, code));
  type Lookup = 'found' | 'none' | 'not found' | 'failing';
  const lookups: Record<Lookup, Order | null | Failure> = {
    found: placed({ public_id: 'ord_found' }),
    none: null,
    'not found': Failure.notFound(),
    failing: Failure.network(),
  };

  // Once a placement fails, the lookup outranks the code: an order found sends the buyer to it.
  // The exception is quote_changed, which clears the key first, so its "found" row does no lookup
  // and stays on the page. With no order found, a missing code or idempotency_conflict keeps the
  // key and marks the outcome open, while another code such as stock_unavailable drops the key and
  // shows the server's message.
  test.each<[string | null, Lookup, { key: boolean; unresolved: boolean; message: string | null; went: string[] }]>([
    ['quote_changed', 'found', { key: false, unresolved: false, message: 'Refused: quote_changed', went: [] }],
    ['quote_changed', 'none', { key: false, unresolved: false, message: 'Refused: quote_changed', went: [] }],
    ['idempotency_conflict', 'found', { key: false, unresolved: false, message: null, went: ['/orders/ord_found'] }],
    ['idempotency_conflict', 'none', { key: true, unresolved: true, message: PlacementTexts.outcomeOpen, went: [] }],
    ['idempotency_conflict', 'not found', { key: true, unresolved: true, message: PlacementTexts.outcomeOpen, went: [] }],
    [null, 'found', { key: false, unresolved: false, message: null, went: ['/orders/ord_found'] }],
    [null, 'none', { key: true, unresolved: true, message: PlacementTexts.outcomeOpen, went: [] }],
    [null, 'failing', { key: true, unresolved: true, message: PlacementTexts.outcomeOpen, went: [] }],
    ['stock_unavailable', 'none', { key: false, unresolved: false, message: 'Refused: stock_unavailable', went: [] }],
    ['stock_unavailable', 'found', { key: false, unresolved: false, message: null, went: ['/orders/ord_found'] }],
  ])('code %s, lookup %s', async (code, lookup, expected) => {
    const h = await harness();
    h.repo.placed = server(code);
    h.repo.recovered = lookups[lookup];
    await placeOrder(h.p);
    // Taken from the sent placement, because the state may have dropped its key by now.
    const key = h.repo.placements[0].idempotencyKey;
    expect(h.state().placementKey !== null).toBe(expected.key);
    // Compares values, not mere presence: the key kept on the device must be the one that was
    // sent.
    expect(h.storage.values.get(STORED) === key).toBe(expected.key);
    expect(h.state().placementUnresolved).toBe(expected.unresolved);
    expect(h.state().checkoutMessage).toBe(expected.message);
    expect(h.state().placing).toBe(false);
    expect(h.went).toEqual(expected.went);
  });

  test('prescription_required: the key goes, the dialog opens, no inline message', async () => {
    const h = await harness();
    h.repo.placed = Failure.server(422, 'Some items need a prescription.', 'prescription_required');
    await placeOrder(h.p);
    expect(dialog).toHaveBeenCalledTimes(1);
    // This code returns before the lookup step, since the refusal itself settles that no order was
    // made.
    expect(h.repo.count('getOrderByIdempotencyKey')).toBe(0);
    expect(h.storage.values.has(STORED)).toBe(false);
    expect(h.state()).toMatchObject({ placementKey: null, checkoutMessage: null, placementUnresolved: false });
  });

  test('after an open outcome the next tap looks the key up, then places with the same key', async () => {
    const h = await harness();
    h.repo.placed = Failure.network();
    await placeOrder(h.p);
    const key = h.repo.placements[0].idempotencyKey;
    h.repo.placed = placed();
    await placeOrder(h.p);
    // The first tap gives the first two calls: the placement fails, then its handler looks the key
    // up and finds nothing. The second tap starts with the other lookup, because the outcome is
    // open. That clears the open mark, so the key check just before sending does no further lookup
    // and the placement follows.
    expect(h.repo.calls).toEqual([
      'placeOrder',
      `getOrderByIdempotencyKey ${key}`,
      `getOrderByIdempotencyKey ${key}`,
      'placeOrder',
    ]);
    expect(h.repo.placements[1].idempotencyKey).toBe(key);
  });
});
