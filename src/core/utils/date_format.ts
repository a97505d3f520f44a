/**
 * Date and time texts by pattern, in the device's local time and the app's one locale
 * (English, United States). Written out field by field rather than through Intl, whose
 * locale data differs between JS engines and devices.
 *
 *   formatDatePattern(d, 'd MMM, h:mm a')   // "5 Mar, 2:07 PM"
 *   formatDatePattern(d, 'HH:mm')           // "14:07"
 *
 * Letters: y (yyyy the year, yy its last two digits), M / MM (month number), MMM / MMMM (month
 * name), d / dd (day), E / EEE / EEEE (weekday), H / HH (0–23), h / hh (1–12), m / mm, s / ss,
 * a (AM / PM). Text between single quotes is copied ('' is a quote); other characters stand.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(date: Date, letter: string, count: number): string | null {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M': {
      const month = date.getMonth();
      if (count >= 4) return MONTHS[month];
      if (count === 3) return MONTHS[month].slice(0, 3);
      return pad(month + 1, count);
    }
    case 'd':
      return pad(date.getDate(), count);
    case 'E': {
      const day = WEEKDAYS[date.getDay()];
      return count >= 4 ? day : day.slice(0, 3);
    }
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

/** `date` written by `pattern` (see the letters above). An invalid date gives "". */
export function formatDatePattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) return '';
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      // A quoted run; inside it '' is one quote.
      i += 1;
      if (pattern[i] === "'") {
        out += "'";
        i += 1;
        continue;
      }
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i += 1;
        }
        out += pattern[i];
        i += 1;
      }
      i += 1;
      continue;
    }
    let count = 1;
    while (pattern[i + count] === c) count++;
    const text = /[A-Za-z]/.test(c) ? field(date, c, count) : null;
    out += text ?? pattern.slice(i, i + count);
    i += count;
  }
  return out;
}
