import type { StallEvent } from './play-request';

// Codes such as "HTTP_403" or "ERROR_CODE_IO"; anything with ":" or "/" may be an address.
const CODE = /^[\w.-]{1,64}$/;
const ADDRESS_NAME = /url|uri|host|link|path/i;

/**
 * The fields of a native stall event that may be stored and uploaded: times, counts and
 * codes. Anything else (a stream URL holds the panel's credentials) is dropped.
 */
export function safeStallFields(event: StallEvent): Record<string, number | string | boolean> {
  const kept: Record<string, number | string | boolean> = {};
  for (const [name, value] of Object.entries(event)) {
    if (name === 'index' || ADDRESS_NAME.test(name)) continue;
    if (typeof value === 'number' ? Number.isFinite(value) : typeof value === 'boolean') {
      kept[name] = value as number | boolean;
    } else if (typeof value === 'string' && CODE.test(value)) {
      kept[name] = value;
    }
  }
  return kept;
}
