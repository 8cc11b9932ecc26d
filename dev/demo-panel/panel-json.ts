/** How a reply is written, beyond the usual panel habits. */
export interface PanelJsonForm {
  /** Every number sent as a text, as some panels do. */
  readonly numbersAsText?: boolean;
  /** The reply's lists (the top level and those directly inside it) sent as objects keyed by index. */
  readonly listsAsObjects?: boolean;
}

/**
 * JSON text as panels write it: every "/" escaped as "\/" (PHP's default). Only strings can
 * hold a "/" in JSON text, so escaping the whole text is safe.
 */
export function panelJson(value: unknown, form: PanelJsonForm = {}): string {
  const shaped = form.listsAsObjects ? listsToObjects(value) : value;
  const text = form.numbersAsText
    ? JSON.stringify(shaped, (_key, v: unknown) => (typeof v === 'number' ? String(v) : v))
    : JSON.stringify(shaped);
  return text.replaceAll('/', '\\/');
}

function listsToObjects(value: unknown): unknown {
  if (Array.isArray(value)) return indexed(value);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, Array.isArray(v) ? indexed(v) : v]),
    );
  }
  return value;
}

function indexed(list: readonly unknown[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  list.forEach((v, i) => (out[String(i)] = v));
  return out;
}
