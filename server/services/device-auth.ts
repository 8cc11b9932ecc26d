import type { DeviceInfo, DeviceRecord, DeviceStore } from '../store/store';
import { deviceKeyMatches, hashDeviceKey, newDeviceRef } from './device-keys';
import { HttpError } from './http-error';
import { message } from './messages';
import type { DeviceCredentials } from './schemas';

export interface DeviceAuth {
  /** The registered device whose key matches; a 401 otherwise, with nothing changed. */
  check(body: DeviceCredentials, lang?: string): Promise<DeviceRecord>;
  /** As `check`, but an id seen for the first time is bound to the key it came with. */
  bind(
    body: DeviceCredentials,
    info: DeviceInfo,
    now: number,
    lang?: string,
  ): Promise<DeviceRecord>;
}

export function createDeviceAuth(store: DeviceStore): DeviceAuth {
  const refuse = (lang?: string) => new HttpError(401, message('badDevice', lang));
  return {
    async check(body, lang) {
      const device = await store.getDevice(body.id);
      if (!device || !deviceKeyMatches(device, body.key)) throw refuse(lang);
      return device;
    },
    async bind(body, info, now, lang) {
      const known = await store.getDevice(body.id);
      const device =
        known ??
        (await store.bindDevice(body.id, hashDeviceKey(body.key), newDeviceRef(), info, now));
      // The stored record decides, also when another request bound the id a moment earlier.
      if (!deviceKeyMatches(device, body.key)) throw refuse(lang);
      return device;
    },
  };
}
