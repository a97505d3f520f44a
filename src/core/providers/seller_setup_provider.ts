import { asObject, optionalNumber, optionalText } from '@/core/utils/json_read';

import { asyncProvider } from './async_provider';
import { dioProvider } from './core_providers';
import { sessionUserKeyProvider } from './session_key_provider';

/** What the pharmacy's home needs to know of its setup. */
export class SellerSetupState {
  constructor(readonly hasOpeningHours: boolean) {}

  /** Reads the pharmacy object; keys of the wrong type make the read fail. */
  static fromJson(json: unknown): SellerSetupState {
    const o = asObject(json, 'pharmacy');
    const hours = optionalText(o, 'opening_hours');
    // Read only so that a damaged reply fails.
    optionalText(o, 'kyc_status');
    optionalNumber(o, 'inventory_count');
    return new SellerSetupState(hours !== null && hours.trim().length > 0);
  }
}

/** The signed-in pharmacy's setup summary; loads afresh on each visit of its page. */
export const sellerSetupProvider = asyncProvider(async (get, signal) => {
  const dio = get(dioProvider);
  // Another account loads its own setup.
  get(sessionUserKeyProvider);
  const r = await dio.get('/seller/pharmacy', { signal });
  return SellerSetupState.fromJson(asObject(r.data, 'reply').data);
});
