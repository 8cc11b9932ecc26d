import { Injectable } from '@angular/core';

/** Catalogue notices: stale copy, subscription ending (provisional shell). */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  init(): void {}
}
