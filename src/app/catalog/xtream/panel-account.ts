/*
 * Asks the panel for its account data, turns a bad login or an inactive account into a translated
 * AppError, and otherwise returns the account in typed form with its stream formats.
 * connectionLimitReached repeats the same request and compares the two connection counts, so it
 * sees fresh numbers on each call. Errors of the request itself leave panelAccount unchanged.
 */
import { AppError } from '../../core/http/app-error';
import { translate } from '../../core/i18n/translate';
import type { PanelAccount } from '../catalog-types';
import type { PlaylistSource } from '../playlist-source';
import { optNumber, optText, secondsToMs } from '../util/value-parsers';
import type { PanelHttp } from './panel-http';
import { panelApiUrl } from './panel-urls';
import { isRecord } from './panel-values';

export interface PanelAccountCheck {
  readonly account: PanelAccount;
  /** The account's allowed stream formats, as sent. */
  readonly formats: readonly string[];
}

const ACCOUNT_TIMEOUT_MS = 20_000;

/**
 * Keys must be lower case, since the status is lowered before the lookup; the values are
 * translation keys.
 */
const REFUSALS: Readonly<Record<string, string>> = {
  expired: 'catalog.expired',
  banned: 'catalog.banned',
  disabled: 'catalog.disabled',
};

/** The account check: fails with the panel's refusal text when the login or the account is not good. */
export async function panelAccount(
  source: PlaylistSource,
  http: PanelHttp,
  signal?: AbortSignal,
): Promise<PanelAccountCheck> {
  const reply = await http.getJson(panelApiUrl(source), {
    timeoutMs: ACCOUNT_TIMEOUT_MS,
    signal,
  });
  const info = isRecord(reply) ? reply['user_info'] : undefined;
  // Reading auth as text lets both 1 and '1' pass. A reply without a user_info record fails here
  // like a wrong password.
  if (!isRecord(info) || optText(info['auth']) !== '1')
    throw new AppError(translate('catalog.badLogin'));
  const status = optText(info['status']);
  // A missing status is accepted; only one that is present and not active refuses the account.
  if (status !== undefined && status.toLowerCase() !== 'active') {
    const key = REFUSALS[status.toLowerCase()];
    throw new AppError(key ? translate(key) : translate('catalog.accountStatus', { status }));
  }
  // Optional fields are added below only when they have a value, so an unknown one is an absent
  // key, not an undefined one.
  const account: { -readonly [K in keyof PanelAccount]: PanelAccount[K] } = {
    trial: optText(info['is_trial']) === '1',
  };
  if (status !== undefined) account.status = status;
  const expiresAt = secondsToMs(info['exp_date']);
  if (expiresAt !== undefined) account.expiresAt = expiresAt;
  const max = optNumber(info['max_connections']);
  if (max !== undefined) account.maxConnections = max;
  const active = optNumber(info['active_cons']);
  if (active !== undefined) account.activeConnections = active;
  const formats = info['allowed_output_formats'];
  return {
    account,
    formats: Array.isArray(formats)
      ? formats.filter((f): f is string => typeof f === 'string')
      : [],
  };
}

/** The connection limit when the account uses all of it, else none (also on any failure). */
export async function connectionLimitReached(
  source: PlaylistSource,
  http: PanelHttp,
): Promise<number | undefined> {
  try {
    const { account } = await panelAccount(source, http);
    const { maxConnections: max, activeConnections: active } = account;
    // A limit of 0 or none ends the test at once. With a limit of 2, 2 active connections give 2
    // and 1 gives undefined.
    return max && active !== undefined && active >= max ? max : undefined;
  } catch {
    return undefined;
  }
}
