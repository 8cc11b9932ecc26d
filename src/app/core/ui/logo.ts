/*
 * Draws the brand mark as an inline SVG scaled to a given height and, unless switched off, the
 * name beside it in two coloured spans. Shape, colour and view box are constants; only the size
 * and the wordmark flag vary.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { LOGO_COLOR, LOGO_PATH, LOGO_VIEW_H, LOGO_VIEW_W } from './logo-path';

/** The brand mark, with the two-colour wordmark beside it unless told otherwise. */
@Component({
  selector: 'app-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.width]="width()"
      [attr.height]="size()"
      [attr.viewBox]="viewBox"
      aria-hidden="true"
      focusable="false"
    >
      <path [attr.d]="path" [attr.fill]="color" fill-rule="evenodd" />
    </svg>
    @if (wordmark()) {
      <span class="wordmark"><span class="quor">Quor</span><span class="via">via</span></span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 10px;
      flex-shrink: 0;
    }
    svg {
      display: block;
    }
    .wordmark {
      font-weight: 850;
      font-size: 1.4rem;
      letter-spacing: -0.03em;
      line-height: 1;
      white-space: nowrap;
    }
    .quor {
      color: #fdfdfd;
    }
    .via {
      color: var(--accent);
    }
  `,
})
export class LogoComponent {
  /**
   * Height of the mark in pixels. The wordmark has a fixed font size in the styles and does not
   * grow with it.
   */
  readonly size = input(34);
  readonly wordmark = input(true);

  /**
   * Follows the height so that the mark keeps its proportions, rounded to two decimals: with a
   * view box of 1584 by 1720, size 34 gives 31.31.
   */
  protected readonly width = computed(
    () => Math.round((this.size() * LOGO_VIEW_W * 100) / LOGO_VIEW_H) / 100,
  );
  protected readonly viewBox = `0 0 ${LOGO_VIEW_W} ${LOGO_VIEW_H}`;
  protected readonly path = LOGO_PATH;
  protected readonly color = LOGO_COLOR;
}

export { LogoComponent as Logo };
