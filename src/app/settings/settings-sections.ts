import type { IconName } from '../core/ui/icon-paths';

export type SettingsSectionId =
  'lists' | 'profiles' | 'parental' | 'language' | 'privacy' | 'about';

export interface SettingsSection {
  readonly id: SettingsSectionId;
  readonly label: string;
  readonly icon: IconName;
  /** URL fragment and element id of the section. */
  readonly anchor?: string;
}

export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'lists', label: 'settings.lists', icon: 'list' },
  { id: 'profiles', label: 'profiles.section', icon: 'user', anchor: 'perfiles' },
  { id: 'parental', label: 'settings.parental', icon: 'star' },
  { id: 'language', label: 'settings.language', icon: 'globe' },
  { id: 'privacy', label: 'privacy.section', icon: 'lock', anchor: 'privacidad' },
  { id: 'about', label: 'settings.about', icon: 'info' },
];

export const SPLIT_MIN_WIDTH = 1200;
export const PHONE_PAIR_MIN_WIDTH = 900;
/** A focus that rests this long in the side menu opens its section. */
export const SECTION_SWITCH_MS = 200;

/** The side menu is used on a TV or a wide window. */
export function isSplitLayout(tv: boolean, width: number): boolean {
  return tv || width >= SPLIT_MIN_WIDTH;
}

/** Phone pairing needs a device service and room for two boxes. */
export function offersPhonePairing(base: string, tv: boolean, width: number): boolean {
  return base !== '' && (tv || width >= PHONE_PAIR_MIN_WIDTH);
}

export function sectionForFragment(fragment: string | null | undefined): SettingsSectionId {
  return SETTINGS_SECTIONS.find((s) => s.anchor && s.anchor === fragment)?.id ?? 'lists';
}

/** The profiles belong to a source: without an active one their section is left out. */
export function visibleSections(hasSource: boolean): readonly SettingsSection[] {
  return hasSource ? SETTINGS_SECTIONS : SETTINGS_SECTIONS.filter((s) => s.id !== 'profiles');
}
