import { LanguageId, isLanguageId } from './languages';

// Spain and Andorra: a device set to another language there still most likely reads Spanish.
const SPANISH_REGION = /[-_](es|ad)(?![a-z])/i;
const SPANISH_TIME_ZONES = new Set([
  'Europe/Madrid',
  'Atlantic/Canary',
  'Africa/Ceuta',
  'Europe/Andorra',
]);

/**
 * The language for the "auto" choice: the first preferred language we speak, else Spanish
 * for Spanish regions and time zones (or an unknown zone), else English.
 */
export function detectLanguage(
  languages: readonly string[] = browserLanguages(),
  timeZone?: string,
): LanguageId {
  for (const tag of languages) {
    const base = tag.split(/[-_]/, 1)[0].toLowerCase();
    if (isLanguageId(base)) return base;
  }
  if (languages.some((tag) => SPANISH_REGION.test(tag))) return 'es';
  // asked only now: the first time-zone lookup of a run costs tens of milliseconds
  const zone = timeZone ?? resolvedTimeZone();
  if (zone === '' || SPANISH_TIME_ZONES.has(zone)) return 'es';
  return 'en';
}

function browserLanguages(): readonly string[] {
  try {
    const nav = globalThis.navigator;
    if (nav.languages?.length) return nav.languages;
    return nav.language ? [nav.language] : [];
  } catch {
    return [];
  }
}

function resolvedTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
