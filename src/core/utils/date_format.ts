/**
 * The app's one date-pattern formatter, for the en_US patterns pages write as they stand:
 *
 *   formatDate(d, 'EEE d MMM, h:mm a')              // "Tue 4 Mar, 2:05 PM" in the device's zone
 *   formatDate(wallClock, 'h:mm a', { utc: true })  // a schedule wall clock (its UTC fields)
 *
 * Letters: y (yyyy, yy), M (MM, MMM, MMMM), d (dd), E (EEE, EEEE), H (HH), h (hh), m (mm),
 * s (ss), S (SSS), a. Text between single quotes is literal ('' is a quote); any other
 * character is copied. Digits and names are written here rather than through Intl, whose
 * locale data differs between JS engines and devices.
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

export interface DateFormatOptions {
  /** Read the UTC fields (a wall clock) instead of the device's local ones. */
  utc?: boolean;
}

interface Fields {
  year: number;
  month: number; // 0–11
  day: number;
  weekday: number; // 0 = Sunday
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf(d: Date, utc: boolean): Fields {
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth(),
        day: d.getUTCDate(),
        weekday: d.getUTCDay(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth(),
        day: d.getDate(),
        weekday: d.getDay(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function field(letter: string, count: number, f: Fields): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'M':
      if (count >= 4) return MONTHS[f.month];
      if (count === 3) return MONTHS[f.month].slice(0, 3);
      return pad(f.month + 1, count);
    case 'd':
      return pad(f.day, count);
    case 'E':
      return count >= 4 ? WEEKDAYS[f.weekday] : WEEKDAYS[f.weekday].slice(0, 3);
    case 'H':
      return pad(f.hour, count);
    case 'h':
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'S':
      return pad(f.millisecond, 3).slice(0, count);
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

const LETTERS = new Set(['y', 'M', 'd', 'E', 'H', 'h', 'm', 's', 'S', 'a']);

/** `date` written in `pattern` (see the top of this file). */
export function formatDate(date: Date, pattern: string, { utc = false }: DateFormatOptions = {}): string {
  const f = fieldsOf(date, utc);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      // Quoted text up to the closing quote; a doubled quote inside stands for one.
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'") {
          if (pattern[j + 1] === "'") {
            out += "'";
            j += 2;
            continue;
          }
          break;
        }
        out += pattern[j];
        j++;
      }
      i = j + 1;
      continue;
    }
    if (LETTERS.has(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(c, j - i, f);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}
