export const COUNTRY_CODES: readonly string[] = [
  'ES',
  'EU',
  'UK',
  'GB',
  'US',
  'USA',
  'FR',
  'DE',
  'IT',
  'PT',
  'LAT',
  'LATAM',
  'MX',
  'AR',
  'CO',
  'CL',
  'PE',
  'VE',
  'EC',
  'UY',
  'PY',
  'BO',
  'CR',
  'CA',
  'AU',
  'NL',
  'BE',
  'CH',
  'AT',
  'PL',
  'RO',
  'TR',
  'GR',
  'SE',
  'NO',
  'DK',
  'FI',
  'IE',
  'IN',
  'BR',
  'RU',
  'UA',
  'AL',
  'AFR',
  'ARB',
  'INT',
  'VIP',
  'MULTI',
];

const COUNTRY = `(?:${[...COUNTRY_CODES].sort((a, b) => b.length - a.length).join('|')})`;

/** Provider tags before a name: «[VIP]», «|ES|», «ES HD |», «UK-US:». */
export const CHANNEL_TAG_PREFIX = new RegExp(
  `^(?:\\s*(?:\\[[^\\]]{1,14}\\]|\\|[^|]{1,14}\\||${COUNTRY}(?:[\\s-]+${COUNTRY})*(?:\\s+(?:8[Kk]|4[Kk]|UHD|FHD|HD|SD))?\\s*[|:\\-–]))+\\s*`,
);

const QUALITY_TOKEN = /\b(?:8K|4K|UHD|FHD|HD|SD|HEVC|H265|H\.265|1080P|720P)\b/i;
const MARK_TOKEN = /\b(?:8K|4K|UHD|FHD|HD|SD|HEVC|1080P|720P)$/i;

export const QUALITY_NAMES: Readonly<Record<string, string>> = {
  '8K': '8K',
  '4K': '4K',
  UHD: '4K',
  FHD: 'FHD',
  '1080P': 'FHD',
  HD: 'HD',
  '720P': 'HD',
  SD: 'SD',
  HEVC: 'HEVC',
  H265: 'HEVC',
  'H.265': 'HEVC',
};

export interface ChannelNameParts {
  readonly text: string;
  readonly quality?: string;
}

/** Splits a channel's display name from its picture quality: «ES| Canal Uno FHD» → «Canal Uno», "FHD". */
export function splitChannelQuality(name: string): ChannelNameParts {
  const trimmed = name.trim();
  const prefix = CHANNEL_TAG_PREFIX.exec(trimmed)?.[0] ?? '';
  let text = trimmed.slice(prefix.length).trim() || trimmed;
  let token = QUALITY_TOKEN.exec(prefix)?.[0];
  const mark = qualityMark(text);
  // A mark that is the whole text is the channel's name («HD»), not its quality.
  if (mark && text.slice(0, mark.index).trim()) {
    text = text.slice(0, mark.index).trim();
    token ??= mark.token;
  }
  const quality = token === undefined ? undefined : QUALITY_NAMES[token.toUpperCase()];
  return quality === undefined ? { text } : { text, quality };
}

/**
 * A trailing quality mark such as « (HD)» or « [4K]»: where it starts and its token.
 * Read from the end by hand: a pattern search over a long run of brackets is quadratic.
 */
function qualityMark(text: string): { readonly index: number; readonly token: string } | null {
  let end = text.length;
  while (end > 0 && /\s/.test(text[end - 1])) end--;
  while (end > 0 && (text[end - 1] === ')' || text[end - 1] === ']')) end--;
  const found = MARK_TOKEN.exec(text.slice(Math.max(0, end - 6), end));
  if (!found) return null;
  let index = end - found[0].length;
  // The boundary must hold in the whole text, not only in the slice looked at.
  if (index > 0 && /\w/.test(text[index - 1])) return null;
  while (index > 0 && (text[index - 1] === '(' || text[index - 1] === '[')) index--;
  return { index, token: found[0] };
}
