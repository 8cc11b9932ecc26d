/*
 * Builds the translated texts of a source row: its managed badge, its account terms and its
 * catalogue size. The wording follows the app language, while the locale argument goes to the
 * dates.
 */
import type { Catalog } from '../catalog/catalog-types';
import type { PlaylistSource } from '../catalog/playlist-source';
import { translate, translatePlural } from '../core/i18n/translate';
import { formatDate } from './settings-dates';

/** The badge of a managed source; none for the user's own. */
export function managedLabel(source: PlaylistSource): string | null {
  if (!source.managed) return null;
  const by = source.managedBy;
  // A reseller without a name falls through to the general label, which avoids a sentence with a
  // gap in it.
  if (by?.kind === 'reseller' && by.name)
    return translate('settings.managedReseller', { name: by.name });
  if (by?.kind === 'self') return translate('settings.managedSelf');
  return translate('settings.managed');
}

/** Expiry, connection limit and trial of the active source's panel account. */
export function accountLine(account: NonNullable<Catalog['account']>, locale: string): string {
  const parts = [translate('settings.expires', { date: formatDate(account.expiresAt, locale) })];
  // Zero and undefined both leave the part out, so "0 connections" is never shown.
  if (account.maxConnections)
    parts.push(translatePlural('settings.connections', account.maxConnections));
  if (account.trial) parts.push(translate('settings.trial'));
  return parts.join(' · ');
}

/**
 * Empty lists are still counted: 1, 2 and 0 items give three parts, followed by the fetch date.
 */
export function catalogLine(catalog: Catalog, locale: string): string {
  return [
    translatePlural('settings.channels', catalog.live.length),
    translatePlural('settings.movies', catalog.movies.length),
    translatePlural('settings.series', catalog.series.length),
    translate('settings.updatedOn', { date: formatDate(catalog.fetchedAt, locale) }),
  ].join(' · ');
}
