/*
 * Turns the backend's place replies into typed suggestions and points. Each call unwraps the
 * payload with dataOf and passes it to a reader that checks the fields, so a malformed reply
 * raises an error instead of yielding a partial object. The service keeps no session of its own:
 * the caller makes a token and passes it to each search and details call.
 */
import type { AxiosInstance } from 'axios';

import { asList, asObject, dataOf, optionalText, requiredNumber, requiredText, within } from '@/core/utils/json_read';

import type { PickedLocation, PlacePrediction } from '../domain/place';

/**
 * 36 characters; the token loop scales by this length, so the alphabet can change without touching
 * the loop.
 */
const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** 24 characters of a-z and 0-9: one per opening of the picker, sent with its searches. */
export function newPlacesSessionToken(random: () => number = Math.random): string {
  // random must return a value from 0 up to but not including 1. A result of 1 would give index
  // 36, past the end, and append the text "undefined".
  let token = '';
  for (let i = 0; i < 24; i++) token += TOKEN_ALPHABET[Math.floor(random() * TOKEN_ALPHABET.length)];
  return token;
}

/**
 * Only place_id is required. A title falls back from main to description and then to "", so a
 * suggestion without texts is still returned.
 */
export function readPrediction(json: unknown): PlacePrediction {
  const o = asObject(json, 'prediction');
  return {
    placeId: requiredText(o, 'place_id'),
    mainText: optionalText(o, 'main') ?? optionalText(o, 'description') ?? '',
    secondaryText: optionalText(o, 'secondary') ?? '',
  };
}

/**
 * Both coordinates must be numbers, while the address and city may be missing and are then null.
 */
export function readPickedLocation(json: unknown): PickedLocation {
  const o = asObject(json, 'place');
  return {
    lat: requiredNumber(o, 'lat'),
    lng: requiredNumber(o, 'lng'),
    formattedAddress: optionalText(o, 'formatted_address'),
    city: optionalText(o, 'city'),
  };
}

/**
 * Place search and geocoding, proxied by the backend under /places. Transport errors reach the
 * caller unchanged.
 */
export class PlacesService {
  constructor(private readonly dio: AxiosInstance) {}

  /** GET /places/autocomplete?q&session. */
  async autocomplete(query: string, session: string): Promise<PlacePrediction[]> {
    const { data } = await this.dio.get('/places/autocomplete', { params: { q: query, session } });
    // within adds the item's position to a read error, so a bad third suggestion is reported under
    // data[2]. One bad item fails the whole search.
    return asList(dataOf(data), 'data').map((item, i) => within(['data', i], () => readPrediction(item)));
  }

  /** GET /places/details?place_id&session. */
  async details(placeId: string, session: string): Promise<PickedLocation> {
    const { data } = await this.dio.get('/places/details', { params: { place_id: placeId, session } });
    return readPickedLocation(dataOf(data));
  }

  /** GET /places/reverse?lat&lng. */
  async reverse(lat: number, lng: number): Promise<PickedLocation> {
    const { data } = await this.dio.get('/places/reverse', { params: { lat: String(lat), lng: String(lng) } });
    return readPickedLocation(dataOf(data));
  }
}
