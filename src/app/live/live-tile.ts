/*
 * Draws one channel as a tile: a plate with its logo or name, its number and marks, and below it
 * the name and the programme on air. The inputs, the outputs and the values derived from the guide
 * are inherited from ChannelView; this class adds only the template and the colours of the plate.
 * Focus, hover and click each emit the channel through an output of their own, so the parent can
 * treat them differently.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IconComponent } from '../core/ui/icon';
import { ArtImage, artHue } from '../screens/art-image';
import { ChannelView } from './channel-view';
import { LogoGate } from './logo-gate';

/**
 * The logo address stays null until the gate opens, so a tile that only scrolls past requests no
 * image and shows its label instead. The number falls back to the tile's position when the channel
 * has none. Attributes bound to null are removed, so only the selected tile carries
 * data-nav-default and aria-current. Without a programme the bar is left out, but the title line
 * still holds a blank character, which keeps tiles in a row equally tall.
 */
@Component({
  selector: 'app-live-tile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArtImage, IconComponent, LogoGate],
  host: { '[attr.data-ch]': 'channel().id', '[class.selected]': 'selected()' },
  template: `
    <button
      type="button"
      class="tile"
      [attr.data-nav-id]="'ch:' + channel().id"
      [attr.data-nav-default]="selected() ? '' : null"
      [attr.aria-label]="clean().text"
      [attr.aria-current]="selected() ? 'true' : null"
      (focus)="focused.emit(channel())"
      (mouseenter)="hovered.emit(channel())"
      (click)="activate.emit(channel())"
    >
      <span class="plate" [style.background]="plate()">
        <app-art
          fit="contain"
          appLogoGate
          #gate="logoGate"
          [src]="gate.open() ? channel().logo : null"
          [label]="clean().text"
        />
        <span class="num">{{ channel().num ?? position() }}</span>
        @if (favorite() || clean().quality) {
          <span class="marks">
            @if (favorite()) {
              <app-icon name="star" [size]="11" />
            }
            @if (clean().quality; as q) {
              <span class="badge">{{ q }}</span>
            }
          </span>
        }
        @if (now()) {
          <span class="bar"><span [style.width.%]="progress()"></span></span>
        }
      </span>
      <span class="name">{{ clean().text }}</span>
      <span class="title muted">{{ now()?.title || ' ' }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .tile {
      display: flex;
      flex-direction: column;
      gap: 6px;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: var(--text);
      text-align: left;
      font: inherit;
      cursor: pointer;
    }
    .plate {
      position: relative;
      aspect-ratio: 16 / 9;
      border-radius: var(--radius);
      overflow: hidden;
      box-shadow: inset 0 0 0 1px var(--line);
    }
    :host(.selected) .plate {
      box-shadow: inset 0 0 0 2px var(--gold);
    }
    .num {
      position: absolute;
      top: 6px;
      left: 8px;
      font-size: 0.8em;
      color: var(--text-2);
    }
    .marks {
      position: absolute;
      top: 6px;
      right: 8px;
      display: flex;
      align-items: center;
      gap: 5px;
      color: var(--star);
    }
    .bar {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      height: 3px;
      background: var(--progress-track);
    }
    .bar span {
      display: block;
      height: 100%;
      background: var(--progress);
    }
    .name,
    .title {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .name {
      font-weight: 600;
    }
    .title {
      font-size: 0.88em;
    }
  `,
})
export class LiveTile extends ChannelView {
  /**
   * The hue is taken from the full channel name, quality mark included, unlike the label, which
   * uses the cleaned text.
   */
  protected readonly glow = computed(() => `hsl(${artHue(this.channel().name)} 70% 55% / 0.22)`);
  /**
   * The first layer listed is painted on top: the faint glow fades out at 70% and lets the opaque
   * dark gradient show through. Being computed, the string is rebuilt only when the glow changes.
   */
  protected readonly plate = computed(
    () =>
      `radial-gradient(120% 80% at 50% 0%, ${this.glow()}, transparent 70%), linear-gradient(160deg, #1c1c26, #0d0d13)`,
  );
}
