import { AccessibilityInfo } from 'react-native';

import type { MedicationSafety } from '@/core/domain/medication_safety';
import { failureMessage } from '@/core/error/failure_message';
import type { StoreRef } from '@/core/providers/store_ref';
import { showSnack } from '@/core/widgets/snack_host';
import type { CartItem } from '@/features/cart/domain/cart_item';

import { cartProvider, CartNotifier } from './cart_providers';
import { confirmMedicationSafety } from './medication_safety_sheet';
import { confirmReplaceCart } from './replace_cart_dialog';

export type { CartItem } from '@/features/cart/domain/cart_item';

/** What the flow needs of the calling page: whether it is still on screen. */
export interface AddToCartContext {
  readonly isMounted: () => boolean;
}

/**
 * The one way a page adds a medicine to the basket: the safety check, the one-pharmacy rule,
 * then one unit. Completes when the flow has ended and never raises; a page that has gone
 * meanwhile gets no message.
 */
export async function addToCartFlow(
  context: AddToCartContext,
  ref: StoreRef,
  safety: MedicationSafety,
  item: CartItem,
): Promise<void> {
  try {
    const notifier = new CartNotifier(ref);
    const basket = ref.get(cartProvider).value;

    if (safety.requiresAcknowledgement) {
      const confirmed = await confirmMedicationSafety(item.drugName, safety);
      if (!confirmed || !context.isMounted()) return;
    }

    const first = basket?.items[0];
    if (first && first.pharmacyId !== '' && item.pharmacyId !== '' && first.pharmacyId !== item.pharmacyId) {
      const replace = await confirmReplaceCart(first.pharmacyName, item.pharmacyName);
      if (!replace) return;
      // A basket that could not be emptied keeps its lines: adding now would mix two pharmacies.
      await notifier.clear();
    }

    await notifier.addItem(item.inventoryId, item);
    if (context.isMounted()) AccessibilityInfo.announceForAccessibility(`${item.drugName} added to basket`);
  } catch (error) {
    if (context.isMounted()) showSnack(failureMessage(error), { isError: true });
  }
}
