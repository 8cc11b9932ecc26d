/*
 * Shows a channel's image on top of a tinted name plate that stays until the image has loaded. The
 * img element's load and error events set two flags; the plate goes away when there is a source
 * that loaded without failing, and a failed image is taken out of the DOM. Both flags belong to
 * the current address and start over when it changes.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { channelHue } from './channel-hue';

/** A channel logo that falls back to its name on a tinted plate when missing or broken. */
@Component({
  selector: 'app-channel-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!ready()) {
      <span class="fallback" [style.background]="bg()">{{ label() }}</span>
    }
    @if (src() && !failed()) {
      <img
        alt=""
        referrerpolicy="no-referrer"
        decoding="async"
        [attr.loading]="eager() ? 'eager' : 'lazy'"
        [src]="src()"
        [class.in]="loaded()"
        (load)="loaded.set(true)"
        (error)="failed.set(true)"
      />
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      display: block;
    }
    img {
      position: absolute;
      inset: 14% 16%;
      width: 68%;
      height: 72%;
      object-fit: contain;
      opacity: 0;
      transition: opacity 0.26s;
    }
    img.in {
      opacity: 1;
    }
    .fallback {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 4px;
      text-align: center;
      font-weight: 700;
      font-size: 0.72em;
      line-height: 1.15;
      color: #fff;
      text-shadow: 0 1px 3px rgb(0 0 0 / 60%);
      overflow: hidden;
      word-break: break-word;
    }
  `,
})
export class ChannelLogo {
  readonly src = input<string | undefined>();
  readonly label = input('');
  readonly eager = input(false);

  /**
   * Reset to false whenever src changes, so a reused component does not treat a new address as
   * already loaded or as broken.
   */
  protected readonly loaded = linkedSignal({ source: this.src, computation: () => false });
  protected readonly failed = linkedSignal({ source: this.src, computation: () => false });
  protected readonly ready = computed(() => !!this.src() && this.loaded() && !this.failed());
  /**
   * The two further hues are wrapped at 360: a base of 350 gives 28 and 50. An empty label falls
   * back to a fixed word, so nameless channels share one colour.
   */
  protected readonly bg = computed(() => {
    const h = channelHue(this.label() || 'tessal');
    return `linear-gradient(155deg, hsl(${h} 42% 30%), hsl(${(h + 38) % 360} 48% 13%) 70%, hsl(${(h + 60) % 360} 40% 8%))`;
  });
}
