import { atom } from 'jotai';

import { asyncProvider } from '@/core/providers/async_provider';

import type { Address } from '../domain/address';

/**
 * The buyer's saved addresses, kept alive for the run. For now a seam that yields no
 * addresses; the saved-addresses feature replaces it with the list from GET /addresses.
 */
export const addressesProvider = asyncProvider<readonly Address[]>(async () => [], { keepAlive: true });

/** The address chosen for the current order; none until checkout selects one. */
export const selectedAddressProvider = atom<Address | null>(null);
