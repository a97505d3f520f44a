import { useStore } from 'jotai';
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';

import type { User } from '@/core/domain/user';
import { currentUserProvider } from '@/core/providers/session_providers';
import type { Prescription } from '@/features/prescriptions/domain/prescription';

export const CheckoutMethod = { mpesaNow: 'mpesa_now', mpesaOnDelivery: 'mpesa_on_delivery' } as const;
export type CheckoutMethod = (typeof CheckoutMethod)[keyof typeof CheckoutMethod];

/** The checkout page's own state; it lives and goes with the page. */
export interface CheckoutState {
  /** A placement, or a check of an earlier one, is under way. */
  readonly placing: boolean;
  readonly selectedMethod: CheckoutMethod;
  /** The idempotency key of this page's placement. */
  readonly placementKey: string | null;
  /** The inline message at the top of the page. */
  readonly checkoutMessage: string | null;
  /** The last placement ended without an answer that settles it. */
  readonly placementUnresolved: boolean;
  readonly attachedPrescription: Prescription | null;
  readonly recipientName: string;
  readonly recipientPhone: string;
  readonly receiptEmail: string;
}

export type CheckoutAction =
  | { readonly type: 'chooseMethod'; readonly method: CheckoutMethod }
  | { readonly type: 'dropKey' }
  /** Another patient: the key and the prescription were for the one before. */
  | { readonly type: 'patientChanged' }
  | { readonly type: 'attach'; readonly prescription: Prescription }
  | { readonly type: 'dismissMessage' }
  | { readonly type: 'edit'; readonly field: 'recipientName' | 'recipientPhone' | 'receiptEmail'; readonly text: string }
  /** The placement's own steps set what they settle. */
  | { readonly type: 'patch'; readonly changes: Partial<CheckoutState> };

export function initialCheckoutState(user: User | null): CheckoutState {
  return {
    placing: false,
    selectedMethod: CheckoutMethod.mpesaNow,
    placementKey: null,
    checkoutMessage: null,
    placementUnresolved: false,
    attachedPrescription: null,
    recipientName: user?.name ?? '',
    recipientPhone: user?.phoneE164 ?? '',
    receiptEmail: user?.contactEmail ?? user?.email ?? '',
  };
}

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'chooseMethod':
      return { ...state, selectedMethod: action.method, placementKey: null };
    case 'dropKey':
      return { ...state, placementKey: null };
    case 'patientChanged':
      return { ...state, placementKey: null, attachedPrescription: null };
    case 'attach':
      return { ...state, attachedPrescription: action.prescription };
    case 'dismissMessage':
      return { ...state, checkoutMessage: null };
    case 'edit':
      return { ...state, [action.field]: action.text };
    case 'patch':
      return { ...state, ...action.changes };
  }
}

/** Busy: every row but "Pay with" is disabled. */
export function isCheckoutBusy(state: CheckoutState): boolean {
  return state.placing || state.placementUnresolved;
}

/**
 * The page state, its texts started once from the signed-in account. `latest()` reads the state
 * as it is now, for steps that run after an await.
 */
export function useCheckoutState(): {
  state: CheckoutState;
  dispatch: (action: CheckoutAction) => void;
  latest: () => CheckoutState;
} {
  const store = useStore();
  const [first] = useState(() => initialCheckoutState(store.get(currentUserProvider)));
  const latestRef = useRef(first);
  const [state, rawDispatch] = useReducer(checkoutReducer, first);
  const dispatch = useCallback((action: CheckoutAction) => {
    // Kept in step at once, so a step after an await sees what was just set.
    latestRef.current = checkoutReducer(latestRef.current, action);
    rawDispatch(action);
  }, []);
  const latest = useCallback(() => latestRef.current, []);
  return useMemo(() => ({ state, dispatch, latest }), [state, dispatch, latest]);
}
