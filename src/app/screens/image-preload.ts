import { InjectionToken } from '@angular/core';

/** Loads an image into the browser cache, untouched by any element; failures are ignored. */
export type ImagePreload = (url: string) => void;

export const IMAGE_PRELOAD = new InjectionToken<ImagePreload>('IMAGE_PRELOAD', {
  providedIn: 'root',
  factory: () => (url) => {
    if (typeof Image === 'undefined') return;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
  },
});
