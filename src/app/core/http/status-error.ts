import { translate } from '../i18n/translate';
import { AppError } from './app-error';

/** The failure of an HTTP status, in the language current now. */
export function statusError(status: number): AppError {
  if (status === 429) return new AppError(translate('net.rateLimited'), status);
  if (status === 401 || status === 403)
    return new AppError(translate('net.denied', { status }), status);
  return new AppError(translate('net.status', { status }), status);
}
