import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { translate } from '../core/i18n/translate';
import { SpatialNavService } from '../core/nav/spatial-nav.service';
import { Icon } from '../core/ui/icon';
import type { PlaylistEntry } from './play-request';

/** The countdown to the next episode; it takes the remote's focus while shown. */
@Component({
  selector: 'app-up-next-card',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'dialog',
    '[attr.aria-label]': "t('play.nextEpisode')",
    'data-nav-scope': '',
    class: 'watch-card up-next',
  },
  template: `
    <p class="card-label">{{ t('play.nextEpisode') }}</p>
    <p class="card-title">{{ entry().subtitle || entry().title }}</p>
    <p class="card-count">{{ t('play.nextIn', { s: seconds() }) }}</p>
    <div class="card-actions">
      <button type="button" class="btn btn-primary" data-nav-default (click)="play.emit()">
        <app-icon name="play" [size]="18" />{{ t('live.watchNow') }}
      </button>
      <button type="button" class="btn" (click)="cancel.emit()">{{ t('common.cancel') }}</button>
    </div>
  `,
})
export class UpNextCard {
  readonly entry = input.required<PlaylistEntry>();
  readonly seconds = input.required<number>();
  readonly play = output<void>();
  readonly cancel = output<void>();
  protected readonly t = translate;

  constructor() {
    const host = inject(ElementRef<HTMLElement>).nativeElement;
    const nav = inject(SpatialNavService);
    afterNextRender(() => nav.focusDefault(host));
  }
}
