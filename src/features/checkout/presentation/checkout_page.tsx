/*
 * Renders the checkout screen and joins the buyer's choices to the code that places the order. The
 * page loads the cart and holds one checkout state, which the scrolling body edits through
 * dispatched actions and the pay bar reads for its label. Address, patient and quote live in the
 * shared store instead. A press on the bar, or on the message shown for an unconfirmed order,
 * hands placeOrder a set of functions that read the state, the quote and the mounted flag at call
 * time, since those can change while it waits.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureMessage } from '@/core/error/failure_message';
import { useMounted } from '@/core/extensions/use_mounted';
import type { AsyncValue } from '@/core/providers/async_provider';
import { useAppNavigation } from '@/core/router/navigation';
import { AppColors, AppTypography } from '@/core/theme/app_theme';
import { Currency } from '@/core/utils/currency';
import { AppLoading } from '@/core/widgets/app_loading';
import { AsyncBody } from '@/core/widgets/async_body';
import { BuyerTopBar } from '@/core/widgets/buyer/buyer_top_bar';
import { BuyerMessage } from '@/core/widgets/buyer_message';
import type { Cart } from '@/features/cart/domain/cart';
import { cartProvider } from '@/features/cart/presentation/cart_providers';
import type { OrderQuote } from '@/features/checkout/domain/order_quote';
import { showPatientPicker } from '@/features/patients/presentation/patient_selection_field';
import { selectedPatientProvider } from '@/features/patients/presentation/patients_providers';
import { showPrescriptionPickerSheet } from '@/features/prescriptions/presentation/prescription_picker_sheet';
import type { Address } from '@/features/profile/domain/address';
import { addressesProvider, selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';

import { placeOrder, type CheckoutPlacement } from './checkout_placement';
import { CheckoutMethod, isCheckoutBusy, useCheckoutState, type CheckoutState } from './checkout_state';
import {
  CheckoutRow,
  PayBar,
  PaymentMethodChoice,
  paymentMethodText,
  ReceiptEmailField,
  RecipientFields,
  showAddressPickerSheet,
  showCheckoutSheet,
  SummaryRow,
} from './checkout_widgets';
import { deliveryRowLabel, orderQuoteProvider, payableQuote, quoteErrorMessage } from './order_quote_providers';

/** The pay bar's words, and whether it can be pressed. */
export function payBarState(
  state: Pick<CheckoutState, 'placementUnresolved' | 'selectedMethod'>,
  quote: OrderQuote | null,
): { label: string; enabled: boolean } {
  // Eligibility is tested for the selected method: if the quote allows mpesaNow alone and
  // mpesaOnDelivery is selected, the bar is disabled although its label still shows the total.
  const canPay = quote !== null && quote.eligibleMethods.has(state.selectedMethod);
  // An unconfirmed placement keeps the bar pressable even with no quote, because placeOrder then
  // looks up the kept key before it asks for a quote.
  const enabled = state.placementUnresolved || canPay;
  // Tested ahead of the quote, so the bar offers the lookup and not a new payment while the
  // earlier outcome is open.
  if (state.placementUnresolved) return { label: 'Check the same order', enabled };
  if (quote === null) return { label: 'Getting your total…', enabled };
  const total = Currency.format(quote.totalCents);
  return {
    label: state.selectedMethod === CheckoutMethod.mpesaNow ? `Pay ${total} with M-Pesa` : `Place order · ${total}`,
    enabled,
  };
}

/** The address chosen for the buyer: the default one, else the first. */
export function automaticAddress(addresses: readonly Address[]): Address | null {
  // For [home, work (default)] this gives work; without a default it gives home. An empty list
  // gives null, because its first element is undefined.
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

/** The buyer's last step before an order exists. */
export function CheckoutPage(): React.JSX.Element {
  const cart = useAtomValue(cartProvider);
  const reloadCart = useSetAtom(cartProvider);
  // Held above AsyncBody so that the choices do not depend on the body staying mounted, and so
  // that the pay bar, which sits outside it, shares them.
  const checkout = useCheckoutState();
  return (
    <View style={styles.page} testID="checkout-page">
      <BuyerTopBar title="Checkout" />
      <View style={styles.body}>
        <AsyncBody value={cart} onRetry={reloadCart}>
          {(c) => <CheckoutBody cart={c} checkout={checkout} />}
        </AsyncBody>
      </View>
      <CheckoutPayBar checkout={checkout} />
    </View>
  );
}

type Checkout = ReturnType<typeof useCheckoutState>;

/**
 * Used by both the pay bar and the body. Each gets its own object with the mounted flag of the
 * calling component, while the store, the state and the dispatch are common to both.
 */
function usePlacement(checkout: Checkout): CheckoutPlacement {
  const store = useStore();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  return {
    store,
    navigation,
    mounted,
    state: checkout.latest,
    dispatch: checkout.dispatch,
    // Must stay a function that reads the store anew. placeOrder calls it before and after its
    // sheets and compares the two results by identity; a value captured at render would match
    // itself and let an outdated quote through.
    quote: () => payableQuote(store.get(orderQuoteProvider)),
  };
}

function CheckoutPayBar({ checkout }: { checkout: Checkout }): React.JSX.Element {
  // Subscribed to here as well as in the body, so the label follows the quote even while the cart
  // is still loading and no body is shown.
  const quote = useAtomValue(orderQuoteProvider);
  const placement = usePlacement(checkout);
  const { label, enabled } = payBarState(checkout.state, payableQuote(quote));
  // A null onPress tells PayBar that it cannot be pressed. The promise is not awaited: placeOrder
  // reports through snacks, dialogs, navigation and the dispatched state.
  return (
    <PayBar label={label} placing={checkout.state.placing} onPress={enabled ? () => void placeOrder(placement) : null} />
  );
}

/** Picks the default (else the first) saved address after the frame, while none is chosen. */
function useAutomaticAddress(addresses: AsyncValue<readonly Address[]>, selected: Address | null): void {
  const store = useStore();
  const mounted = useMounted();
  const list = addresses.value;
  useEffect(() => {
    // Without a loaded, non-empty list there is nothing to pick from; the effect runs again when
    // the list changes.
    if (selected !== null || !list || list.length === 0) return;
    const frame = requestAnimationFrame(() => {
      // Both conditions are checked again because the frame runs later. The buyer may have picked
      // an address or left the page since the effect ran, and the automatic choice must not
      // overwrite theirs.
      if (!mounted() || store.get(selectedAddressProvider) !== null) return;
      // Reads the list from the store and not the one the effect captured, so addresses reloaded
      // in between are the ones chosen from.
      const chosen = automaticAddress(store.get(addressesProvider).value ?? []);
      if (chosen !== null) store.set(selectedAddressProvider, chosen);
    });
    // Drops the waiting frame when the list or the selection changes, or on unmount, so at most
    // one is pending.
    return () => cancelAnimationFrame(frame);
  }, [list, selected, store, mounted]);
}

/** Another patient (or none) drops the key and the prescription; the same one again does not. */
function usePatientListener(publicId: string | null, dispatch: Checkout['dispatch']): void {
  const firstRef = useRef(true);
  useEffect(() => {
    // Effects also run on mount, and that run is no change of patient. The checkout state is held
    // above the body, so without this skip a remounted body would throw away a prescription
    // already attached.
    if (firstRef.current) {
      firstRef.current = false;
      return;
    }
    // The effect depends on the id and not on the patient object, so a reloaded patient with the
    // same id dispatches nothing. Going from null to an id, or back, counts as a change.
    dispatch({ type: 'patientChanged' });
  }, [publicId, dispatch]);
}

function CheckoutBody({ cart, checkout }: { cart: Cart; checkout: Checkout }): React.JSX.Element {
  const { state, dispatch } = checkout;
  const store = useStore();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const addresses = useAtomValue(addressesProvider);
  const reloadAddresses = useSetAtom(addressesProvider);
  const selectedAddress = useAtomValue(selectedAddressProvider);
  const patient = useAtomValue(selectedPatientProvider);
  const quote = useAtomValue(orderQuoteProvider);
  const refreshQuote = useSetAtom(orderQuoteProvider);
  const placement = usePlacement(checkout);
  // Locks the address, patient, recipient, prescription and email rows together, so that what they
  // show cannot be edited under a placement in progress.
  const busy = isCheckoutBusy(state);

  useAutomaticAddress(addresses, selectedAddress);
  usePatientListener(patient?.publicId ?? null, dispatch);

  const pickAddress = async () => {
    const chosen = await showAddressPickerSheet(addresses.value ?? [], selectedAddress?.id ?? null);
    // With no choice made, the key must stay as it is. The same holds for an answer that arrives
    // after the body has gone.
    if (chosen === undefined || !mounted()) return;
    // A key stands for one exact order request. Another address makes another request, so the key
    // on the page goes before the address changes.
    dispatch({ type: 'dropKey' });
    store.set(selectedAddressProvider, chosen);
  };

  const pickPrescription = async () => {
    const picked = await showPrescriptionPickerSheet();
    // An undefined result is skipped, so a sheet that returns nothing does not detach the
    // prescription already there.
    if (picked !== undefined && mounted()) dispatch({ type: 'attach', prescription: picked });
  };

  // The sheet's element is built at the tap, so its fields start from latest() and not from the
  // last render. Each change is dispatched as it happens; there is no confirm step to wait for.
  const editRecipient = () =>
    void showCheckoutSheet(
      <RecipientFields
        name={checkout.latest().recipientName}
        phone={checkout.latest().recipientPhone}
        onNameChanged={(text) => dispatch({ type: 'edit', field: 'recipientName', text })}
        onPhoneChanged={(text) => dispatch({ type: 'edit', field: 'recipientPhone', text })}
      />,
      'Who receives the delivery?',
    );

  // The row for this sheet is locked by placementUnresolved alone, not by busy. A change made
  // while a request is out does not affect that order, since placeOrder goes by the state it
  // captured before sending.
  const editMethod = () =>
    void showCheckoutSheet(
      <PaymentMethodChoice value={checkout.latest().selectedMethod} onChanged={(method) => dispatch({ type: 'chooseMethod', method })} />,
      'Pay with',
    );

  // The email is optional: placeOrder trims the text and sends null when nothing is left.
  const editEmail = () =>
    void showCheckoutSheet(
      <ReceiptEmailField email={checkout.latest().receiptEmail} onChanged={(text) => dispatch({ type: 'edit', field: 'receiptEmail', text })} />,
      'Email for your receipt',
    );

  // Null here puts "Awaiting quote" in the amount rows and a dash in the total, so no amount is
  // worked out on the page itself.
  const q = payableQuote(quote);
  const awaiting = 'Awaiting quote';
  // Blank parts are removed before joining, so a name without a phone shows no stray separator,
  // and two blank parts give an empty string.
  const recipient = [state.recipientName.trim(), state.recipientPhone.trim()].filter((t) => t !== '').join(' · ');
  const email = state.receiptEmail.trim();

  // The address row has three forms, tested in this order: a settled error offers a retry, a
  // missing value shows the loader, and otherwise the address shows. An error that is being
  // refreshed therefore falls through to the loader, or to the row if an earlier value is still
  // held. The quote error in the summary is likewise hidden during a refresh.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {state.checkoutMessage !== null ? (
        <View style={styles.message}>
          <BuyerMessage
            message={state.checkoutMessage}
            actionLabel={state.placementUnresolved ? 'Check the same order' : 'Dismiss'}
            onAction={state.placementUnresolved ? () => void placeOrder(placement) : () => dispatch({ type: 'dismissMessage' })}
          />
        </View>
      ) : null}

      {addresses.hasError && !addresses.isRefreshing ? (
        <CheckoutRow
          icon="map-marker-outline"
          label="Deliver to"
          value={failureMessage(addresses.error)}
          actionText="Retry"
          onTap={() => void reloadAddresses()}
          enabled
          testID="checkout-row-address"
        />
      ) : !addresses.hasValue ? (
        <View style={styles.rowLoading}>
          <AppLoading />
        </View>
      ) : (
        <CheckoutRow
          icon="map-marker-outline"
          label="Deliver to"
          value={selectedAddress !== null ? `${selectedAddress.label} · ${selectedAddress.line1}` : 'Add a delivery address'}
          actionText={(addresses.value ?? []).length === 0 ? 'Add' : 'Change'}
          onTap={(addresses.value ?? []).length === 0 ? () => navigation.open('/profile/addresses') : () => void pickAddress()}
          enabled={!busy}
          testID="checkout-row-address"
        />
      )}

      <CheckoutRow
        icon="account-outline"
        label="For"
        value={patient !== null ? `${patient.name} (${patient.relationshipLabel})` : 'Choose who this is for'}
        actionText="Change"
        onTap={() => void showPatientPicker(navigation)}
        enabled={!busy}
        testID="checkout-row-patient"
      />

      <CheckoutRow
        icon="truck-delivery-outline"
        label="Recipient"
        value={recipient}
        actionText="Change"
        onTap={editRecipient}
        enabled={!busy}
        testID="checkout-row-recipient"
      />

      {cart.hasRxItems ? (
        <CheckoutRow
          icon="file-document-outline"
          label="Prescription"
          value={state.attachedPrescription !== null ? 'Prescription attached' : 'Add a prescription'}
          note={state.attachedPrescription !== null ? null : 'Needed for some items'}
          actionText={state.attachedPrescription !== null ? 'Change' : 'Add'}
          onTap={() => void pickPrescription()}
          enabled={!busy}
          testID="checkout-row-prescription"
        />
      ) : null}

      <CheckoutRow
        icon="wallet-outline"
        label="Pay with"
        value={paymentMethodText(state.selectedMethod)}
        actionText="Change"
        onTap={editMethod}
        enabled={!state.placementUnresolved}
        testID="checkout-row-method"
      />

      {state.selectedMethod === CheckoutMethod.mpesaNow ? (
        <CheckoutRow
          icon="email-outline"
          label="Receipt to"
          value={email !== '' ? email : 'Add an email for your receipt'}
          actionText="Change"
          onTap={editEmail}
          enabled={!busy}
          testID="checkout-row-email"
        />
      ) : null}

      <View style={styles.summary} testID="checkout-summary">
        <SummaryRow
          label={`Medicines (${cart.items.length})`}
          value={q !== null ? Currency.format(q.subtotalCents) : awaiting}
          testID="checkout-summary-medicines"
        />
        <SummaryRow
          label={deliveryRowLabel(q)}
          value={q !== null ? Currency.format(q.deliveryFeeCents) : awaiting}
          testID="checkout-summary-delivery"
        />
        {q !== null && q.roundingCents > 0 ? (
          <SummaryRow label="Whole-shilling rounding" value={Currency.format(q.roundingCents)} testID="checkout-summary-rounding" />
        ) : null}
        {quote.hasError && !quote.isRefreshing ? (
          <View style={styles.quoteError}>
            <Text style={styles.quoteErrorText} accessibilityLiveRegion="polite">
              {quoteErrorMessage(quote.error)}
            </Text>
            <Button mode="text" textColor={AppColors.link} onPress={() => void refreshQuote()} style={styles.left}>
              Check again
            </Button>
          </View>
        ) : null}
        <View style={styles.divider} />
        <View style={styles.totalRow} testID="checkout-total">
          <Text style={styles.totalLabel}>Total to pay</Text>
          <Text style={styles.totalValue}>{q !== null ? Currency.format(q.totalCents) : '—'}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Colours and text styles come from the theme; the divider uses hairlineWidth, the thinnest line
 * the platform draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  message: { marginTop: 12 },
  rowLoading: { height: 64, justifyContent: 'center' },
  summary: { marginTop: 20 },
  quoteError: { marginTop: 8 },
  quoteErrorText: { ...AppTypography.bodySmall, color: AppColors.error },
  left: { alignSelf: 'flex-start' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outline, marginVertical: 12 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  totalLabel: { ...AppTypography.titleMedium, color: AppColors.ink },
  totalValue: { ...AppTypography.titleLarge, color: AppColors.ink },
});
