/*
 * Frames a settings section: heading and optional hint, an action slot beside them, and the
 * projected content below.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Shared by all panels, so their ids run settings-panel-1, settings-panel-2 and so on. The ids
 * must differ because the column layout shows several panels together, each labelled by its own
 * heading.
 */
let panelsMade = 0;

/** One settings section's panel: its heading, the muted line under it and its content. */
@Component({
  selector: 'app-settings-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './settings.css',
  template: `
    <section class="panel" [attr.aria-labelledby]="id">
      <div class="head">
        <div>
          <h2 [id]="id">{{ heading() }}</h2>
          @if (hint()) {
            <p class="hint">{{ hint() }}</p>
          }
        </div>
        <ng-content select="[panel-action]" />
      </div>
      <ng-content />
    </section>
  `,
})
export class SettingsPanel {
  protected readonly id = `settings-panel-${++panelsMade}`;
  readonly heading = input.required<string>();
  readonly hint = input('');
}
