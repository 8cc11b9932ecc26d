import { deviceServiceBase } from '../core/storage/device-service-base';

const ADS_FOLDER = '/media/ads/';

/** Ad media only from the device service's own ads folder, never downgraded to plain HTTP. */
export function isAllowedAdMedia(url: string, base: string = deviceServiceBase()): boolean {
  if (/^data:(?:image|video)\//i.test(url)) return true;
  let media: URL;
  let service: URL;
  try {
    media = new URL(url);
    service = new URL(base);
  } catch {
    return false;
  }
  return (
    media.origin === service.origin &&
    media.pathname.startsWith(ADS_FOLDER) &&
    (media.protocol === 'https:' || service.protocol === 'http:')
  );
}
