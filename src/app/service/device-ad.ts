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
