import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Profile } from './profiles.service';

/** A profile's round avatar (provisional shell): its own builder replaces the body. */
@Component({
  selector: 'app-profile-avatar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span
    class="avatar"
    [style.width.px]="size()"
    [style.height.px]="size()"
    [style.background]="'hsl(' + profile().hue + ' 60% 45%)'"
    style="display: inline-grid; place-items: center; border-radius: 50%; font-weight: 700"
    >{{ initial() }}</span
  >`,
})
export class ProfileAvatar {
  readonly profile = input.required<Profile>();
  readonly size = input(40);
  readonly badges = input(false);
  protected readonly initial = computed(() => this.profile().name.slice(0, 1).toUpperCase());
}
