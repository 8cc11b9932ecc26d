import { currentLocale } from '../core/i18n/language-state';
import { translate } from '../core/i18n/translate';
import { daysAgo } from './live-rules';

/** "Today", "Yesterday" or a short weekday with the day of the month. */
export function dayLabel(ms: number, now: number, locale: string = currentLocale()): string {
  const ago = daysAgo(ms, now);
  if (ago === 0) return translate('live.today');
  if (ago === 1) return translate('live.yesterday');
  return new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric' }).format(ms);
}
