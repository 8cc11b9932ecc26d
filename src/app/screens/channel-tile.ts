/*
 * Draws a live channel as a single button and leaves playing and removing to the parent, which
 * hears of a click through an output. The removing flag decides which output fires, and with it
 * the spoken label and the close badge.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { LiveChannel } from '../catalog/catalog-types';
import { splitChannelQuality } from '../catalog/util/channel-quality';
import { translate } from '../core/i18n/translate';
import { IconComponent } from '../core/ui/icon';
import { ArtImage } from './art-image';

/** A live channel as a logo tile; its page plays it. */
@Component({
  selector: 'app-channel-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArtImage, IconComponent],
  host: { class: 'tile' },
  styleUrl: './cards.css',
  template: `
    <button
      type="button"
      class="card"
      [class.removing]="removing()"
      [attr.data-nav-id]="navId()"
      [attr.aria-label]="removing() ? t('myList.removeItem', { name: clean().text }) : null"
      (click)="removing() ? removed.emit(channel()) : play.emit(channel())"
    >
      <span class="frame wide-frame tile-frame">
        <app-art [src]="channel().logo" [label]="clean().text" fit="contain" />
        @if (channel().num) {
          <span class="num">{{ channel().num }}</span>
        }
        @if (removing()) {
          <span class="round"><app-icon name="close" [size]="20" /></span>
        }
      </span>
      <span class="name">{{ clean().text }}</span>
    </button>
  `,
})
export class ChannelTile {
  readonly channel = input.required<LiveChannel>();
  readonly rowId = input('');
  readonly removing = input(false);
  readonly play = output<LiveChannel>();
  readonly removed = output<LiveChannel>();

  protected readonly t = translate;
  /**
   * The row id keeps the same channel apart when it stands in two rows: row 'recent' and channel
   * 'live-1' give 'recent:live-1', and without a row id it is ':live-1'.
   */
  protected readonly navId = computed(() => `${this.rowId()}:${this.channel().id}`);
  /**
   * The text part serves as visible name, artwork label and removal label, so the three can't
   * drift apart.
   */
  protected readonly clean = computed(() => splitChannelQuality(this.channel().name));
}
