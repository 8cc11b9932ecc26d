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
// No leading white space in the pattern: a long blank run would make the search quadratic.
const QUALITY_MARK = /[([]*\b(8K|4K|UHD|FHD|HD|SD|HEVC|1080P|720P)\b[)\]]*\s*$/i;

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
  const mark = QUALITY_MARK.exec(text);
  // A mark that is the whole text is the channel's name («HD»), not its quality.
  if (mark && text.slice(0, mark.index).trim()) {
    text = text.slice(0, mark.index).trim();
    token ??= mark[1];
  }
  const quality = token === undefined ? undefined : QUALITY_NAMES[token.toUpperCase()];
  return quality === undefined ? { text } : { text, quality };
}
