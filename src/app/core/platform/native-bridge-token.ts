import { InjectionToken } from '@angular/core';
import { type NativeBridge, nativeBridge } from './native-bridge';

/** The native bridge for components and services, so tests can script one. */
export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('NativeBridge', {
  providedIn: 'root',
  factory: () => nativeBridge,
});
