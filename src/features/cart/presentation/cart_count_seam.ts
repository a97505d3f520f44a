import { atom } from 'jotai';

import type { BasketBarCart } from '@/core/widgets/buyer/basket_bar';

import { cartItemCountProvider, cartProvider } from './controllers/cart_controller';

// What the buyer tab shell reads of the basket.

/** The number of units in the basket. */
export { cartItemCountProvider };

/** The basket's current value for the basket bar; null while it loads, after an error or without one. */
export const basketBarCartProvider = atom<BasketBarCart | null>((get) => get(cartProvider).value ?? null);
