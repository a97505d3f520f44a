import { AccessibilityInfo } from 'react-native';

import type { MedicationSafety } from '@/core/domain/medication_safety';
import { failureMessage } from '@/core/error/failure_message';
import type { StoreRef } from '@/core/providers/store_ref';
import { showSnack } from '@/core/widgets/snack_host';
import type { Cart } from '@/features/cart/domain/cart';
import type { CartItem } from '@/features/cart/domain/cart_item';

import { cartNotifier, cartProvider } from './cart_providers';
import { confirmMedicationSafety } from './medication_safety_sheet';
import { confirmReplaceCart } from './replace_cart_dialog';

export type { CartItem } from '@/features/cart/domain/cart_item';

/** What the flow needs of the calling page: whether it is still on screen. */
export interface AddToCartContext {
  readonly isMounted: () => boolean;
}

/**
 * The basket the one-pharmacy rule checks: the one known now, else the one still loading; a
 * basket whose load failed is asked for once more. Raises when there is none to check.
 */
async function basketToCheck(ref: StoreRef): Promise<Cart> {
  const shown = ref.get(cartProvider);
  if (shown.hasValue) return shown.value as Cart;
  if (!shown.loading) {
    const again = await ref.set(cartProvider);
    if (again.hasValue) return again.value as Cart;
    throw again.error;
  }
  try {
    return await ref.get(cartProvider.future);
  } catch (error) {
    // The load was overtaken by a change's reply, which is the basket now.
    const now = ref.get(cartProvider);
    if (now.hasValue) return now.value as Cart;
    throw error;
  }
}

/**
 * The one way a page adds a medicine to the basket: the safety check, the one-pharmacy rule,
 * then one unit. The rule needs the basket: while it loads the flow waits for it, and when it
 * cannot be loaded the add is refused with the reason. Completes when the flow has ended and
 * never raises; a page that has gone meanwhile gets no message.
 */
export async function addToCartFlow(
  context: AddToCartContext,
  ref: StoreRef,
  safety: MedicationSafety,
  item: CartItem,
): Promise<void> {
  try {
    const notifier = cartNotifier(ref);
    // Asked for at once; the safety sheet does not wait for it.
    const basketAtStart = basketToCheck(ref);
    basketAtStart.catch(() => undefined);

    if (safety.requiresAcknowledgement) {
      const confirmed = await confirmMedicationSafety(item.drugName, safety);
      if (!confirmed || !context.isMounted()) return;
    }

    const first = (await basketAtStart).items[0];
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
