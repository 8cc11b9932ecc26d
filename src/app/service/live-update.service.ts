import { Injectable } from '@angular/core';

/** Web-bundle update (provisional shell: only what the root shell calls). */
@Injectable({ providedIn: 'root' })
export class LiveUpdateService {
  init(): void {}
}
