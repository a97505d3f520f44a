/**
 * Dates as text, by a pattern written the en_US way ("yyyy-MM-dd", "d MMM, h:mm a", "HH:mm").
 * Digits and names are written here rather than through Intl, whose output differs between JS
 * engines and devices (like `Currency`).
 *
 *   formatDate(d, "yyyy-MM-dd")                 // "2026-12-31", the device's local date
 *   formatDate(d, "yyyy-MM-dd'T'HH:mm:ss.SSS")  // a local date-time without a zone
 *   formatDate(wallClock, 'h:mm a', { utc: true }) // a wall clock held in UTC fields
 *
 * Letters: yyyy yy y, MMMM MMM MM M, dd d, EEEE EEE, HH H, hh h, mm m, ss s, SSS, a.
 * Text in single quotes is copied ('' is one quote); any other character is copied as is.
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

interface Fields {
  year: number;
  month: number; // 0–11
  day: number;
  weekday: number; // 0 = Sunday
  hour: number;
  minute: number;
  second: number;
  ms: number;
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
        ms: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth(),
        day: d.getDate(),
        weekday: d.getDay(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        ms: d.getMilliseconds(),
      };
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function field(letters: string, f: Fields): string {
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  switch (letters) {
    case 'yyyy':
      return pad(f.year, 4);
    case 'yy':
      return pad(f.year % 100, 2);
    case 'y':
      return String(f.year);
    case 'MMMM':
      return MONTHS[f.month];
    case 'MMM':
      return MONTHS[f.month].slice(0, 3);
    case 'MM':
      return pad(f.month + 1, 2);
    case 'M':
      return String(f.month + 1);
    case 'dd':
      return pad(f.day, 2);
    case 'd':
      return String(f.day);
    case 'EEEE':
      return WEEKDAYS[f.weekday];
    case 'EEE':
    case 'E':
      return WEEKDAYS[f.weekday].slice(0, 3);
    case 'HH':
      return pad(f.hour, 2);
    case 'H':
      return String(f.hour);
    case 'hh':
      return pad(hour12, 2);
    case 'h':
      return String(hour12);
    case 'mm':
      return pad(f.minute, 2);
    case 'm':
      return String(f.minute);
    case 'ss':
      return pad(f.second, 2);
    case 's':
      return String(f.second);
    case 'SSS':
      return pad(f.ms, 3);
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    default:
      throw new Error(`formatDate: unsupported letters "${letters}"`);
  }
}

/**
 * `date` written by `pattern`, in the device's local time unless `utc` is set. An invalid date
 * gives "" rather than "NaN" text.
 */
export function formatDate(date: Date, pattern: string, { utc = false }: { utc?: boolean } = {}): string {
  if (Number.isNaN(date.getTime())) return '';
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
      // Quoted text up to the closing quote; '' inside it is one quote.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          out += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          out += pattern[i++];
        }
      }
    } else if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      out += field(pattern.slice(i, j), f);
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The local calendar date, "YYYY-MM-DD" (never `toISOString`, which gives the UTC date). */
export function localDateText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The local date-time without a zone, "YYYY-MM-DDTHH:MM:SS.mmm". */
export function localDateTimeText(date: Date): string {
  return formatDate(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Whether the device shows times on a 24-hour clock (the one rule for time fields and pickers). */
export function uses24HourClock(): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return false;
  }
}

/** A time of day as the device writes it: "17:05" on a 24-hour clock, else "5:05 PM". */
export function timeOfDayText(hour: number, minute: number, twentyFour: boolean = uses24HourClock()): string {
  return formatDate(new Date(2000, 0, 1, hour, minute), twentyFour ? 'HH:mm' : 'h:mm a');
}
