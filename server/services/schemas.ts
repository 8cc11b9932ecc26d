// Shared pieces of the routes' JSON schemas. Every id, key, code and document key is held to
// its pattern here, before any query sees it.
export const DEVICE_ID_PATTERN = '^[0-9A-F]{2}(?::[0-9A-F]{2}){5}$';
// 64 hex digits from the app, or a key of the native DeviceInfo plugin.
export const DEVICE_KEY_PATTERN = '^[A-Za-z0-9+/=_.:-]{32,256}$';
export const LIST_ID_PATTERN = '^[A-Za-z0-9_.:-]{1,64}$';
export const DOC_KEY_PATTERN = '^(?:prefs|prof:[0-9a-f]{32}|lib:[0-9a-f]{32}(?::[a-z0-9]{1,12})?)$';
export const PAIR_CODE_PATTERN = '^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$';

export const deviceFields = {
  id: { type: 'string', pattern: DEVICE_ID_PATTERN },
  key: { type: 'string', pattern: DEVICE_KEY_PATTERN },
} as const;

/** A body with the device's id and key and the given fields. */
export function deviceBody(
  properties: Record<string, unknown> = {},
  required: readonly string[] = [],
): Record<string, unknown> {
  return {
    type: 'object',
    required: ['id', 'key', ...required],
    properties: { ...deviceFields, ...properties },
  };
}

export const errorReply = {
  type: 'object',
  properties: { error: { type: 'string' } },
} as const;

/** Reply schemas of a route: its success shape and the error shape for every failure status. */
export const replies = (ok: Record<string, unknown>, status = 200) => ({
  [status]: ok,
  '4xx': errorReply,
  '5xx': errorReply,
});

export const storedReply = {
  type: 'object',
  required: ['stored'],
  properties: { stored: { type: 'boolean' } },
} as const;

export const okReply = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean' } },
} as const;

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

export interface DeviceCredentials {
  readonly id: string;
  readonly key: string;
}
