import { InjectionToken } from '@angular/core';
import type { QRCodeToDataURLOptions } from 'qrcode';

export type QrOptions = QRCodeToDataURLOptions;

export interface QrGenerator {
  toDataURL(text: string, options: QrOptions): Promise<string>;
}

/** What the loader hands over: the generator itself or a module whose default export it is. */
export type QrModule = QrGenerator | { readonly default: QrGenerator };

function generatorOf(mod: QrModule): QrGenerator {
  return 'default' in mod && mod.default ? mod.default : (mod as QrGenerator);
}

/** The QR function over a loader that runs on first use; a failed load is tried again on the next call. */
export function createQrDataUrl(
  load: () => Promise<QrModule>,
): (text: string, options?: QrOptions) => Promise<string> {
  let generator: Promise<QrGenerator> | null = null;
  return async (text, options = {}) => {
    if (!generator) {
      const attempt = load().then(generatorOf);
      generator = attempt;
      attempt.catch(() => {
        if (generator === attempt) generator = null;
      });
    }
    return (await generator).toDataURL(text, options);
  };
}

/** A QR-code image of `text` as a data URL; the generator is loaded on the first call, not at start. */
export const qrDataUrl = createQrDataUrl(() => import('qrcode') as Promise<QrModule>);

/** The QR maker for components, so tests supply their own. */
export const QR_IMAGE = new InjectionToken<(text: string, options?: QrOptions) => Promise<string>>(
  'QR_IMAGE',
  { providedIn: 'root', factory: () => qrDataUrl },
);

/** The look of every QR code the app shows: dark on white, a one-module margin. */
export const QR_LOOK: QrOptions = {
  margin: 1,
  width: 360,
  errorCorrectionLevel: 'M',
  color: { dark: '#0b0b10', light: '#ffffff' },
};
