// Provisional text lookup: gives the key itself until the dictionaries land.
export type TextParams = Readonly<Record<string, string | number>>;

export function translate(key: string, params?: TextParams): string {
  let text = key;
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(String(value));
  return text;
}

export function translatePlural(key: string, n: number, params?: TextParams): string {
  return translate(`${key}.${n === 1 ? 'one' : 'other'}`, { ...params, n });
}

export function applyDocumentLanguage(): void {
  // filled by the language module
}
