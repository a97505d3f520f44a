import { atom } from 'jotai';

import { asyncProvider } from './async_provider';
import { dioProvider } from './core_providers';
import { currentUserProvider } from './session_providers';

export class SellerSetupReadError extends Error {}

const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Only a change of account reloads the setup, not an edit of the same account.
const signedInIdProvider = atom((get) => get(currentUserProvider)?.publicId ?? null);

/** What the pharmacy's home needs to know of its setup. */
export class SellerSetupState {
  constructor(readonly hasOpeningHours: boolean) {}

  /** Reads the pharmacy object; keys of the wrong type make the read fail. */
  static fromJson(json: unknown): SellerSetupState {
    if (!isJsonObject(json)) throw new SellerSetupReadError('pharmacy: expected an object');
    const hours = json.opening_hours;
    if (hours !== undefined && hours !== null && typeof hours !== 'string') {
      throw new SellerSetupReadError('opening_hours: expected text');
    }
    const kyc = json.kyc_status;
    if (kyc !== undefined && kyc !== null && typeof kyc !== 'string')
      throw new SellerSetupReadError('kyc_status: expected text');
    const count = json.inventory_count;
    if (count !== undefined && count !== null && typeof count !== 'number') {
      throw new SellerSetupReadError('inventory_count: expected a number');
    }
    return new SellerSetupState(typeof hours === 'string' && hours.trim().length > 0);
  }
}

/** The signed-in pharmacy's setup summary; loads afresh on each visit of its page. */
export const sellerSetupProvider = asyncProvider(async (get, signal) => {
  const dio = get(dioProvider);
  get(signedInIdProvider);
  const r = await dio.get('/seller/pharmacy', { signal });
  const body: unknown = r.data;
  if (!isJsonObject(body)) throw new SellerSetupReadError('reply: expected an object');
  return SellerSetupState.fromJson(body.data);
});
