/** The advertisement or notice a registration reply carries. */
export interface DeviceAd {
  readonly id: string;
  /** "text", "video", or anything else for an image. */
  readonly kind: string;
  /** Absolute; empty for a text notice. */
  readonly url: string;
  /** Whole seconds of the countdown, as the service sent it. */
  readonly seconds: unknown;
  readonly title?: string;
  readonly text?: string;
}

export const AD_SECONDS_DEFAULT = 10;
const AD_SECONDS_MIN = 1;
const AD_SECONDS_MAX = 60;

/** The countdown length; a missing or broken value must not keep the screen up for long or forever. */
export function adSeconds(ad: Pick<DeviceAd, 'seconds'>): number {
  const n =
    typeof ad.seconds === 'number'
      ? ad.seconds
      : typeof ad.seconds === 'string' && ad.seconds.trim()
        ? Number(ad.seconds)
        : NaN;
  if (!Number.isFinite(n)) return AD_SECONDS_DEFAULT;
  return Math.min(AD_SECONDS_MAX, Math.max(AD_SECONDS_MIN, Math.round(n)));
}

const AD_TITLE_MAX = 80;
const AD_TEXT_MAX = 600;

/** The registration reply's `ad` record as an advertisement, or none when it is not usable. */
export function deviceAdFrom(record: unknown, base: string): DeviceAd | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (!r['id']) return null;
  const id = String(r['id']);
  const text = asText(r['text']);
  if (r['kind'] === 'text' && text !== '') {
    return {
      id,
      kind: 'text',
      url: '',
      seconds: r['seconds'],
      title: asText(r['title']).slice(0, AD_TITLE_MAX),
      text: text.slice(0, AD_TEXT_MAX),
    };
  }
  if (!r['url']) return null;
  let url: string;
  try {
    url = new URL(String(r['url']), base).href;
  } catch {
    return null;
  }
  return {
    ...(r as Partial<DeviceAd>),
    id,
    kind: String(r['kind'] ?? ''),
    url,
    seconds: r['seconds'],
  };
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
