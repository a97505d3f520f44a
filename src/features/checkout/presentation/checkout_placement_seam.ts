import type { StoreRef } from '@/core/providers/store_ref';
import type { AppNavigation } from '@/core/router/navigation';
import { showSnack } from '@/core/widgets/snack_host';

import type { CheckoutAction, CheckoutState } from './checkout_state';

/** What the pay button's placement works with: the page's state and where it may go. */
export interface CheckoutPlacement {
  readonly store: StoreRef;
  readonly navigation: AppNavigation;
  /** False once the page has gone: later steps are then skipped. */
  readonly mounted: () => boolean;
  /** The page state as it is now. */
  readonly state: () => CheckoutState;
  readonly dispatch: (action: CheckoutAction) => void;
}

/** The pay button's action. Placing the order itself is not built yet. */
export async function placeOrder(_placement: CheckoutPlacement): Promise<void> {
  showSnack('Placing orders is not available yet.');
}
