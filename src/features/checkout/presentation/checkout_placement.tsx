import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { isFailure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { invalidate } from '@/core/providers/async_provider';
import { secureStorageProvider } from '@/core/providers/core_providers';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { StoreRef } from '@/core/providers/store_ref';
import type { AppNavigation } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { showAppDialog } from '@/core/widgets/dialog_host';
import { showSnack } from '@/core/widgets/snack_host';
import { cartProvider } from '@/features/cart/presentation/cart_providers';
import type { OrderQuote } from '@/features/checkout/domain/order_quote';
import { showTermsSheet } from '@/features/legal/presentation/legal_sheets';
import type { Order } from '@/features/orders/domain/order';
import { newIdempotencyKey, ordersNotifier } from '@/features/orders/presentation/orders_providers';
import { confirmPatientAllergies } from '@/features/patients/presentation/allergy_review_dialog';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';

import { CheckoutMethod, type CheckoutAction, type CheckoutState } from './checkout_state';
import { orderQuoteProvider } from './order_quote_providers';

/** What the placement works with: the page's state and where it may go. */
export interface CheckoutPlacement {
  readonly store: StoreRef;
  readonly navigation: AppNavigation;
  /** False once the page has gone: later steps are then skipped. */
  readonly mounted: () => boolean;
  /** The page state as it is now. */
  readonly state: () => CheckoutState;
  /** The current quote, if any: none while a new one loads or after a failed one. */
  readonly quote: () => OrderQuote | null;
  readonly dispatch: (action: CheckoutAction) => void;
}

export const PlacementTexts = {
  noQuote: 'Wait for the current quote and choose an available payment method.',
  noPatient: 'Select a patient before placing this order',
  noAddress: 'Select a delivery address',
  recipient: 'Enter the recipient name and a reachable phone number.',
  lookupFailed: 'We could not check the previous order. Try again when your connection is available.',
  outcomeOpen: 'We could not confirm this order yet. Check the same order or retry the same request safely.',
} as const;

/** Where a pending placement's key is kept on the device, per account. */
export function placementStorageKey(store: Pick<StoreRef, 'get'>): string {
  return `buyer_order_recovery_${store.get(currentUserProvider)?.publicId ?? 'unknown'}`;
}

const set = (p: CheckoutPlacement, changes: Partial<CheckoutState>) => p.dispatch({ type: 'patch', changes });

// The device's copy of the key never stops a placement: a failed read is nothing stored, a
// failed write or delete is ignored.
async function readStoredKey(p: CheckoutPlacement): Promise<{ ok: true; value: string | null } | { ok: false }> {
  try {
    return { ok: true, value: await p.store.get(secureStorageProvider).read(placementStorageKey(p.store)) };
  } catch {
    return { ok: false };
  }
}

async function writeStoredKey(p: CheckoutPlacement, key: string): Promise<void> {
  try {
    await p.store.get(secureStorageProvider).write(placementStorageKey(p.store), key);
  } catch {
    // ignored: the server's key check still prevents a second order
  }
}

/** Forgets the key on the page and on the device. */
export async function clearPlacementKey(p: CheckoutPlacement): Promise<void> {
  set(p, { placementKey: null, placementUnresolved: false });
  try {
    await p.store.get(secureStorageProvider).delete(placementStorageKey(p.store));
  } catch {
    // ignored
  }
}

/** Ends checkout at an order already placed under the key. */
async function finishRecoveredOrder(p: CheckoutPlacement, order: Order): Promise<void> {
  await clearPlacementKey(p);
  void invalidate(p.store, cartProvider);
  if (p.mounted()) p.navigation.go(Routes.orderStatusPath(order.id));
}

/**
 * Makes sure the page has a key it may use: the one kept from an earlier attempt (looked up
 * first), else a new one. False when the caller must stop: the buyer has been taken to the
 * order already placed, or the lookup failed.
 */
export async function preparePlacementKey(p: CheckoutPlacement): Promise<boolean> {
  let checkFirst = p.state().placementUnresolved;
  if (p.state().placementKey === null) {
    const stored = await readStoredKey(p);
    if (stored.ok) {
      if (stored.value !== null) set(p, { placementKey: stored.value });
      checkFirst = stored.value !== null;
    }
  }
  if (p.state().placementKey === null) set(p, { placementKey: newIdempotencyKey() });
  const key = p.state().placementKey as string;
  if (checkFirst) {
    let found: Order | null;
    try {
      found = await ordersNotifier(p.store).resolvePlacement(key);
    } catch (e) {
      // "Not found" is an answer: no order under this key, so the placement goes on with it (the
      // server's key check still refuses a second order). Only no answer leaves it open;
      // counting a 404 as open would lock the checkout for good.
      if (isFailure(e) && e.kind === 'notFound') {
        found = null;
      } else {
        if (p.mounted()) set(p, { placementUnresolved: true, checkoutMessage: PlacementTexts.lookupFailed });
        return false;
      }
    }
    if (found !== null) {
      await finishRecoveredOrder(p, found);
      return false;
    }
  }
  await writeStoredKey(p, key);
  set(p, { placementUnresolved: false });
  return true;
}

/** The pay button's action, and "Check the same order". */
export async function placeOrder(p: CheckoutPlacement): Promise<void> {
  if (p.state().placementUnresolved) {
    set(p, { placing: true });
    const ready = await preparePlacementKey(p);
    if (!p.mounted()) return;
    set(p, { placing: false });
    if (!ready) return;
  }

  const quote = p.quote();
  if (quote === null || !quote.eligibleMethods.has(p.state().selectedMethod)) return fail(PlacementTexts.noQuote);
  const patient = p.store.get(selectedPatientProvider);
  if (patient === null) return fail(PlacementTexts.noPatient);
  const address = p.store.get(selectedAddressProvider);
  if (address === null) return fail(PlacementTexts.noAddress);
  const name = p.state().recipientName.trim();
  const phone = p.state().recipientPhone.trim();
  if (name === '' || phone.length < 7) return fail(PlacementTexts.recipient);

  const user = p.store.get(currentUserProvider);
  if (user !== null && user.termsAccepted !== true) {
    if (!(await showTermsSheet()) || !p.mounted()) return;
  }
  if (!(await confirmPatientAllergies(patient)) || !p.mounted()) return;
  // The quote may have moved on while the sheets were open (the basket changed elsewhere): only
  // the one the buyer saw, still current, is sent.
  if (p.quote() !== quote) return fail(PlacementTexts.noQuote);

  set(p, { placing: true });
  try {
    if (!(await preparePlacementKey(p)) || !p.mounted()) return;
    if (p.state().placementKey === null) set(p, { placementKey: newIdempotencyKey() });
    const state = p.state();
    const email = state.receiptEmail.trim();
    let order: Order;
    try {
      order = await ordersNotifier(p.store).placeOrder({
        deliveryAddressId: address.id,
        paymentMethod: state.selectedMethod,
        prescriptionId: state.attachedPrescription?.publicId ?? null,
        patientId: patient.publicId,
        idempotencyKey: state.placementKey as string,
        quoteHash: quote.quoteHash,
        recipientName: name,
        recipientPhone: phone,
        paymentEmail: email !== '' ? email : null,
      });
    } catch (e) {
      // After the page has gone the key stays on the device and is looked up next time.
      if (p.mounted()) await placementFailed(p, e);
      return;
    }
    if (!p.mounted()) return;
    await clearPlacementKey(p);
    if (!p.mounted()) return;
    void invalidate(p.store, cartProvider);
    // The method the request sent decides: the order was placed with it, whatever the page
    // shows now.
    if (state.selectedMethod === CheckoutMethod.mpesaNow) {
      if (order.stkSent === true) p.navigation.go(Routes.mpesaWaitingPath(order.id));
      else void showPaymentRecovery(p, order.id, order.paymentMessage);
    } else {
      p.navigation.go(Routes.orderStatusPath(order.id));
    }
  } finally {
    if (p.mounted()) set(p, { placing: false });
  }
}

function fail(message: string): void {
  showSnack(message, { isError: true });
}

async function placementFailed(p: CheckoutPlacement, error: unknown): Promise<void> {
  const message = failureMessage(error);
  const code = isFailure(error) && error.kind === 'server' ? error.errorCode : null;
  if (code === 'quote_changed') {
    await clearPlacementKey(p);
    void invalidate(p.store, orderQuoteProvider);
  }
  if (code === 'prescription_required') {
    await clearPlacementKey(p);
    void showPrescriptionRequired(p, message);
    return;
  }
  const key = p.state().placementKey;
  if (key !== null) {
    try {
      const found = await ordersNotifier(p.store).resolvePlacement(key);
      if (found !== null && p.mounted()) {
        await finishRecoveredOrder(p, found);
        return;
      }
    } catch {
      // no answer: judged by the code below
    }
  }
  if (code === 'quote_changed') set(p, { placementUnresolved: false });
  else if (code === null || code === 'idempotency_conflict') set(p, { placementUnresolved: true });
  else await clearPlacementKey(p);
  set(p, { checkoutMessage: p.state().placementUnresolved ? PlacementTexts.outcomeOpen : message });
}

function TwoActionDialog({
  title,
  paragraphs,
  first,
  second,
}: {
  title: string;
  paragraphs: readonly string[];
  first: { label: string; onPress: () => void };
  second: { label: string; onPress: () => void };
}): React.JSX.Element {
  return (
    <>
      <Dialog.Title style={AppTypography.headlineSmall}>{title}</Dialog.Title>
      <Dialog.Content>
        <Text style={AppTypography.bodyMedium}>{paragraphs.join('\n\n')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={first.onPress} textColor={AppColors.link}>
          {first.label}
        </Button>
        <Button onPress={second.onPress} textColor={AppColors.ink}>
          {second.label}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The order exists but its M-Pesa prompt did not go out. */
async function showPaymentRecovery(p: CheckoutPlacement, orderId: string, paymentMessage: string | null): Promise<void> {
  const view = await showAppDialog<boolean>(
    (close) => (
      <TwoActionDialog
        title="Payment needs attention"
        paragraphs={[
          paymentMessage !== null && paymentMessage !== '' ? paymentMessage : 'We could not start the M-Pesa request.',
          'View the order for the latest payment status. Retry only when the server confirms it is safe; a delayed result may still arrive.',
        ]}
        first={{ label: 'Back to checkout', onPress: () => close(false) }}
        second={{ label: 'View order', onPress: () => close(true) }}
      />
    ),
    false,
  );
  if (view) p.navigation.go(Routes.orderStatusPath(orderId));
}

async function showPrescriptionRequired(p: CheckoutPlacement, message: string): Promise<void> {
  const choice = await showAppDialog<'basket' | 'upload' | null>(
    (close) => (
      <TwoActionDialog
        title="Prescription needed"
        paragraphs={[message, 'Upload a prescription for those items. Once a pharmacist approves it, you can place this order.']}
        first={{ label: 'Back to Basket', onPress: () => close('basket') }}
        second={{ label: 'Upload prescription', onPress: () => close('upload') }}
      />
    ),
    null,
  );
  if (choice === 'basket') p.navigation.go('/cart');
  else if (choice === 'upload') p.navigation.open('/prescriptions/upload');
}
