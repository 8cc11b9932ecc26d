import { translate } from '../core/i18n/translate';

/** The long date in the interface locale; an em dash for no time. */
export function formatDate(ms: number | null | undefined, locale: string): string {
  if (!ms) return '—';
  return new Date(ms).toLocaleDateString(locale, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/** When the sync last exchanged: today's time alone, else with its date. */
export function syncTime(ms: number, now: number, locale: string): string {
  const time = new Date(ms).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
  return new Date(ms).toDateString() === new Date(now).toDateString()
    ? translate('settings.todayAt', { time })
    : translate('settings.dateAt', { date: formatDate(ms, locale), time });
}
