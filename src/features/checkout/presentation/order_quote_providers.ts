import { atom } from 'jotai';

import { isFailure } from '@/core/error/failure';
import { failureMessage } from '@/core/error/failure_message';
import { asyncProvider, currentValue, type AsyncValue } from '@/core/providers/async_provider';
import { dioProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { cartProvider } from '@/features/cart/presentation/cart_providers';
import { OrderQuoteRemoteDataSource } from '@/features/checkout/data/order_quote_remote_data_source';
import type { OrderQuote } from '@/features/checkout/domain/order_quote';
import { selectedAddressProvider } from '@/features/profile/presentation/addresses_providers';

/** The quote's data source over the shared client. Tests may set a fake. */
export const orderQuoteRemoteProvider = dependencyProvider((get) => new OrderQuoteRemoteDataSource(get(dioProvider)));

// The basket's value alone: a new basket (a change or a reload) is a new object, while the
// loading flags of a refresh are not a new basket.
const quotedCartProvider = atom((get) => get(cartProvider).value ?? null);

// The address's id alone: a fresh copy of the same address (a list fetched again) is not a change.
const quotedAddressIdProvider = atom((get) => get(selectedAddressProvider)?.id ?? null);

/**
 * The server's price of the basket for the selected address; none (and no request) without an
 * address or with an empty basket. Forgotten when the checkout goes: each visit quotes afresh.
 * A transport error is raised as its `Failure`; a reply that does not read as it is.
 */
export const orderQuoteProvider = asyncProvider<OrderQuote | null>((get, signal) => {
  const addressId = get(quotedAddressIdProvider);
  const cart = get(quotedCartProvider);
  if (addressId === null || cart === null || cart.isEmpty) return null;
  return get(orderQuoteRemoteProvider).quote(addressId, { signal });
});

/**
 * The quote of the page: none while a new one is on its way (after "Check again", a
 * "quote_changed", a basket change) and none after a failed one, although the provider still
 * holds the last amounts then. The summary, the pay bar and the placement read only this, so
 * an old total is never shown as the one to pay, nor its hash sent.
 */
export function payableQuote(value: AsyncValue<OrderQuote | null>): OrderQuote | null {
  return currentValue(value) ?? null;
}

/** The delivery line's label: with the distance, to one decimal, when the quote has one. */
export function deliveryRowLabel(quote: OrderQuote | null | undefined): string {
  if (!quote || quote.distanceKm === null) return 'Delivery';
  return `Delivery · ${quote.distanceKm.toFixed(1)} km`;
}

const OUTSIDE_AREA = 'This pharmacy cannot deliver to the selected address. Choose another address or pharmacy.';

const QUOTE_MESSAGES: Readonly<Record<string, string>> = {
  delivery_location_required:
    'Choose an address with a confirmed map pin so we can check serviceability and delivery cost.',
  outside_provider_delivery_radius: OUTSIDE_AREA,
  outside_delivery_zones: OUTSIDE_AREA,
  no_riders_available: 'No riders are available near you right now. Please try again in a few minutes.',
};

/** What the checkout says under the summary when the quote failed. */
export function quoteErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return 'We could not check delivery availability. Please try again.';
  const code = isFailure(error) && error.kind === 'server' ? error.errorCode : null;
  return (code !== null && QUOTE_MESSAGES[code]) || failureMessage(error);
}
