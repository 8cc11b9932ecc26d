import { Injectable } from '@angular/core';
import type { DeviceIdentity } from './device-identity';

/** Registration and the other device-service calls (provisional shell: only the surface others call). */
@Injectable({ providedIn: 'root' })
export class DeviceServiceClient {
  init(): void {}

  /** The device identity that goes with every device-service POST. */
  identity(): Promise<DeviceIdentity> {
    return Promise.reject(new Error('device identity not available'));
  }
}
