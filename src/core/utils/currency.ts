/**
 * Money is integer cents of Kenyan shillings everywhere in the app. Digits are grouped here
 * rather than through Intl, whose locale data differs between JS engines and devices.
 */

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

function amount(cents: number): string {
  // A fractional or non-finite amount is a caller's bug; show the nearest cent rather than
  // "NaN" or a broken figure.
  const magnitude = Number.isFinite(cents) ? Math.round(Math.abs(cents)) : 0;
  const negative = cents < 0 && magnitude > 0;
  const whole = BigInt(magnitude) / 100n;
  const rest = Number(BigInt(magnitude) % 100n);
  return `${negative ? '-' : ''}${groupThousands(whole.toString())}.${String(rest).padStart(2, '0')}`;
}

export const Currency = {
  /** The one money text of the app: "KES 2,500.75". */
  format(cents: number): string {
    return `KES ${amount(cents)}`;
  },
  /** The amount alone, for pages that write their own prefix: "2,500.75", "-0.05". */
  amount,
};
