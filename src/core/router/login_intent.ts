/** The workspace a sign-in aims at; route extras carry the member's name as text. */
export enum LoginIntent {
  buyer = 'buyer',
  provider = 'provider',
  seller = 'seller',
  doctor = 'doctor',
  nurse = 'nurse',
}

/** The intent named by a route-extra text; anything else, or nothing, is a buyer sign-in. */
export function parseLoginIntent(value: unknown): LoginIntent {
  switch (value) {
    case 'provider':
      return LoginIntent.provider;
    case 'seller':
      return LoginIntent.seller;
    case 'doctor':
      return LoginIntent.doctor;
    case 'nurse':
      return LoginIntent.nurse;
    default:
      return LoginIntent.buyer;
  }
}
