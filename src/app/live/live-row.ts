/*
 * Draws one channel as a row with a button to play it and a button to star it. The row does not
 * act on its own: focus, hover and clicks are sent up as events with the channel. The channel's
 * data and programme signals come from the ChannelView base class, and this class adds the next
 * programme and the texts derived from them.
 */
import { ChangeDetectionStrategy, Component, computed, output } from '@angular/core';
import type { LiveChannel } from '../catalog/catalog-types';
import { formatClock } from '../catalog/util/formatters';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { ArtImage } from '../screens/art-image';
import { ChannelView } from './channel-view';
import { LogoGate } from './logo-gate';
import { nextAfter } from './guide-geometry';

/**
 * The page finds rows through these attributes: data-ch feeds its prefetch observer and the ch:
 * navigation id its focus lookups, so renaming either breaks them. The logo has no source until
 * its gate opens.
 */
@Component({
  selector: 'app-live-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArtImage, IconComponent, LogoGate],
  host: { '[attr.data-ch]': 'channel().id', '[class.selected]': 'selected()' },
  template: `
    <button
      type="button"
      class="row"
      [attr.data-nav-id]="'ch:' + channel().id"
      [attr.data-nav-default]="selected() ? '' : null"
      [attr.aria-label]="label()"
      [attr.aria-current]="selected() ? 'true' : null"
      (focus)="focused.emit(channel())"
      (mouseenter)="hovered.emit(channel())"
      (click)="activate.emit(channel())"
    >
      <span class="num">{{ channel().num ?? position() }}</span>
      <span class="logo" appLogoGate #gate="logoGate">
        <app-art fit="contain" [src]="gate.open() ? channel().logo : null" [label]="clean().text" />
      </span>
      <span class="name">
        <span class="text">{{ clean().text }}</span>
        @if (clean().quality; as q) {
          <span class="badge q">{{ q }}</span>
        }
      </span>
      <span class="now">
        @if (now(); as n) {
          <span class="title">{{ n.title }}</span>
          <span class="bar"><span [style.width.%]="progress()"></span></span>
        } @else {
          <span class="title muted">&nbsp;</span>
          <span class="bar empty"></span>
        }
      </span>
      <span class="next">
        @if (next(); as n) {
          <b>{{ time(n.start) }}</b> {{ n.title }}
        }
      </span>
    </button>
    <button
      type="button"
      class="star"
      [class.on]="favorite()"
      [attr.data-nav-id]="'fav:' + channel().id"
      [title]="favText()"
      [attr.aria-label]="favText() + ': ' + clean().text"
      [attr.aria-pressed]="favorite()"
      (focus)="focused.emit(channel())"
      (click)="toggleFavorite.emit(channel())"
    >
      <app-icon [name]="favorite() ? 'star' : 'star-outline'" [size]="20" />
    </button>
  `,
  styleUrl: './live-row.css',
})
export class LiveRow extends ChannelView {
  readonly toggleFavorite = output<LiveChannel>();

  protected readonly next = computed(() => nextAfter(this.entries(), this.at()));
  /**
   * Without a current programme the filter drops the empty part, so the label is just the channel
   * name with no trailing comma.
   */
  protected readonly label = computed(() =>
    [this.clean().text, this.now()?.title].filter(Boolean).join(', '),
  );
  /**
   * Names what a press will do, not the present state, which aria-pressed carries.
   */
  protected readonly favText = computed(() =>
    translate(this.favorite() ? 'live.favRemove' : 'live.favAdd'),
  );
  protected readonly time = (ms: number) => formatClock(ms);
}
