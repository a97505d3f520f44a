import { atom, type Atom } from 'jotai';

import { KenyaPlaces } from '@/core/data/kenya_places';
import { authNotifierProvider } from '@/core/providers/session_providers';

import type { Address } from '../domain/address';
import { addressesProvider, selectedAddressProvider } from './addresses_providers';

/** The place nearness is measured from, and what the home page names after "Delivering to ". */
export interface ShoppingLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
  /** True when it comes from a saved address; false for the default. */
  readonly fromAddress: boolean;
}

export const defaultShoppingLocation: ShoppingLocation = Object.freeze({
  latitude: -1.2921,
  longitude: 36.8219,
  label: 'Nairobi, Kenya',
  fromAddress: false,
});

function labelFor(label: string, city: string): string {
  const c = city.trim();
  if (c) return c;
  const l = label.trim();
  return l || 'Kenya';
}

const hasCoords = (a: Address) =>
  a.latitude !== null &&
  a.longitude !== null &&
  Number.isFinite(a.latitude) &&
  Number.isFinite(a.longitude) &&
  !(a.latitude === 0 && a.longitude === 0);

/**
 * Picks the shopping location from the buyer's addresses: candidates are the selected address,
 * then the saved defaults, then every saved address (in list order). The first with real
 * coordinates wins; else the first with a city, placed by the built-in town list; else central
 * Nairobi.
 */
export function shoppingLocationFor(selected: Address | null, saved: readonly Address[]): ShoppingLocation {
  const candidates = [...(selected ? [selected] : []), ...saved.filter((a) => a.isDefault), ...saved];
  const withCoords = candidates.find(hasCoords);
  if (withCoords) {
    return {
      latitude: withCoords.latitude as number,
      longitude: withCoords.longitude as number,
      label: labelFor(withCoords.label, withCoords.city),
      fromAddress: true,
    };
  }
  const withCity = candidates.find((a) => a.city.trim() !== '');
  if (withCity) {
    const { lat, lng } = KenyaPlaces.coordsFor(withCity.city);
    return {
      latitude: lat,
      longitude: lng,
      label: labelFor(withCity.label, withCity.city),
      fromAddress: true,
    };
  }
  return defaultShoppingLocation;
}

/** Follows the session, the selected address and the saved addresses; the default signed out. */
export const shoppingLocationProvider = atom<ShoppingLocation>((get) => {
  if (!get(authNotifierProvider)) return defaultShoppingLocation;
  const selected = get(selectedAddressProvider);
  const addresses = get(addressesProvider);
  return shoppingLocationFor(selected, addresses.hasValue ? (addresses.value ?? []) : []);
});

export interface ShoppingCoords {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The coordinates of the shopping location. The same pair keeps the same object (a label
 * change alone does not reload what is fetched by coordinates).
 */
export const shoppingCoordsProvider: Atom<ShoppingCoords> & { init?: ShoppingCoords } = atom(
  (get): ShoppingCoords => {
    const { latitude: lat, longitude: lng } = get(shoppingLocationProvider);
    const prev = get(shoppingCoordsProvider) as ShoppingCoords | undefined;
    return prev && prev.lat === lat && prev.lng === lng ? prev : { lat, lng };
  },
);
shoppingCoordsProvider.init = undefined;
