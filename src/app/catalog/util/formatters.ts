import { currentLocale } from '../../core/i18n/translate';

/** «2 h 5 min», «1 h», «7 min»; the empty text for none. The units are the same in every language. */
export function formatDuration(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !(seconds > 0)) return '';
  const minutes = Math.max(1, Math.floor(seconds / 60 + 0.5));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours && rest) return `${hours} h ${rest} min`;
  return hours ? `${hours} h` : `${rest} min`;
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** Local time of day with two-digit hour and minute; 12 or 24 hours as the locale has it. */
export function formatClock(ms: number, locale: string = currentLocale()): string {
  // The date format throws on an impossible time, which would take a whole screen down.
  if (!Number.isFinite(new Date(ms).getTime())) return '';
  const key = locale;
  let format = clockFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
    clockFormats.set(key, format);
  }
  return format.format(ms);
}
