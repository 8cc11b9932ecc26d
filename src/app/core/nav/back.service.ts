import { Injectable } from '@angular/core';

/** The back key and the stack of open overlays (provisional shell). */
@Injectable({ providedIn: 'root' })
export class BackService {
  private readonly overlays: Array<() => void> = [];

  init(): void {}

  /** Registers an overlay's close action; returns its remover. */
  pushOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const i = this.overlays.lastIndexOf(close);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }
}
