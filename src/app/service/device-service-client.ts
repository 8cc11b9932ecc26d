import { Injectable } from '@angular/core';

/** Registration and the other device-service calls (provisional shell: only what the root shell calls). */
@Injectable({ providedIn: 'root' })
export class DeviceServiceClient {
  init(): void {}
}
