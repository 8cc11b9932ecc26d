// The few texts a user may read from the service (the app shows a login's `error` as it is),
// in the app's six languages, chosen by the request's Accept-Language, Spanish first.
const TEXTS = {
  badLogin: {
    es: 'Usuario o contraseña incorrectos.',
    ca: 'Usuari o contrasenya incorrectes.',
    en: 'Wrong user name or password.',
    fr: 'Identifiant ou mot de passe incorrect.',
    pt: 'Utilizador ou palavra-passe incorretos.',
    it: 'Nome utente o password errati.',
  },
  tooMany: {
    es: 'Demasiados intentos. Vuelve a probar dentro de {s} s.',
    ca: 'Massa intents. Torna-ho a provar d’aquí a {s} s.',
    en: 'Too many attempts. Try again in {s} s.',
    fr: 'Trop de tentatives. Réessaie dans {s} s.',
    pt: 'Demasiadas tentativas. Tenta de novo dentro de {s} s.',
    it: 'Troppi tentativi. Riprova tra {s} s.',
  },
  badDevice: {
    es: 'Este dispositivo no se ha podido identificar.',
    ca: 'Aquest dispositiu no s’ha pogut identificar.',
    en: 'This device could not be identified.',
    fr: 'Cet appareil n’a pas pu être identifié.',
    pt: 'Não foi possível identificar este dispositivo.',
    it: 'Non è stato possibile identificare questo dispositivo.',
  },
} as const;

export type MessageKey = keyof typeof TEXTS;
/**
 * Taken from one message, yet used to index them all, so a message lacking one of these languages
 * stops the lookup in message from compiling.
 */
type Lang = keyof (typeof TEXTS)['badLogin'];
const LANGS: readonly Lang[] = ['es', 'ca', 'en', 'fr', 'pt', 'it'];

/**
 * Takes the first supported language in the order the header lists them; q weights are not read.
 * Only two letters of each part count, so "de, pt-BR;q=0.8" gives "pt". A missing header or one
 * without a supported language gives "es".
 */
export function pickLanguage(acceptLanguage: string | undefined): Lang {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.trim().slice(0, 2).toLowerCase() as Lang;
    if (LANGS.includes(tag)) return tag;
  }
  return 'es';
}

export function message(
  key: MessageKey,
  acceptLanguage: string | undefined,
  params: Record<string, string | number> = {},
): string {
  const text: string = TEXTS[key][pickLanguage(acceptLanguage)];
  // A placeholder without a matching parameter stays in the text as it is; with s = 5, "{s} s"
  // becomes "5 s".
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
