/*
 * Turns untyped JSON into playlist entries, advertisements and update manifests, or throws an
 * Error whose message names what is wrong. Each exported function first insists on a JSON object,
 * then tests the known fields and builds a new object from them, so unknown top-level fields are
 * left behind. The small predicates are shared between these functions, and fail ends a check by
 * throwing. Nothing here keeps state, so the functions can be called in any order.
 */
import type { AdRecord, ManagedEntry } from '../store/store';
import { LIST_ID_PATTERN } from './schemas';
import { mediaSegments } from './media-path';

// Checks of what the administration command is given: a mistake there would reach every
// device of an account, so each record is held to the shape the app reads.

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown, max = 2_000): v is string => typeof v === 'string' && v.length <= max;
const isTextList = (v: unknown) => Array.isArray(v) && v.every((x) => isText(x, 200));
/**
 * Without a second argument the values must be texts of up to 200 characters; passing a check
 * reuses the same walk for media paths and nested rules. An empty record passes.
 */
const isTextMap = (v: unknown, check: (x: unknown) => boolean = (x) => isText(x, 200)) =>
  isRecord(v) && Object.values(v).every(check);
/**
 * Any two dots in a row are refused, so "/media/a..b.png" fails too, and so does a query, a hash
 * or a backslash.
 */
const isMediaPath = (v: unknown) =>
  isText(v, 500) && /^\/media\/[^?#\\]*$/.test(v) && !v.includes('..');
const HEX64 = /^[0-9a-fA-F]{64}$/;

/**
 * The declared never return type lets TypeScript narrow the checked value after each call; a const
 * arrow without a type annotation would lose that.
 */
function fail(what: string): never {
  throw new Error(what);
}

function httpUrl(v: unknown, what: string, pathAllowed: boolean): string {
  if (!isText(v) || !v) fail(`${what} is missing`);
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    fail(`${what} is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') fail(`${what} must be http or https`);
  if (!pathAllowed && (url.pathname !== '/' || url.search || url.hash))
    fail(`${what} must have no path`);
  return pathAllowed ? v : `${url.protocol}//${url.host}`;
}

function categoryRules(v: unknown): Json {
  if (
    !isRecord(v) ||
    !isTextList(v['order']) ||
    !isTextList(v['hidden']) ||
    !isTextMap(v['names'])
  ) {
    fail('cats needs order and hidden lists and a names record');
  }
  const rules: Json = { order: v['order'], hidden: v['hidden'], names: v['names'] };
  if (v['logos'] !== undefined) {
    if (!isTextMap(v['logos'], isMediaPath)) fail('cats.logos must map ids to /media/ paths');
    rules['logos'] = v['logos'];
  }
  // Unlike the outer rules, each part of a category's channel rules may be missing, but a part
  // that is present must have the right shape.
  if (v['channels'] !== undefined) {
    const ok = isTextMap(
      v['channels'],
      (c) =>
        isRecord(c) &&
        (c['order'] === undefined || isTextList(c['order'])) &&
        (c['hidden'] === undefined || isTextList(c['hidden'])) &&
        (c['names'] === undefined || isTextMap(c['names'])) &&
        (c['logos'] === undefined || isTextMap(c['logos'], isMediaPath)),
    );
    if (!ok) fail('cats.channels holds channel rules per category');
    rules['channels'] = v['channels'];
  }
  return rules;
}

export function managedEntryFrom(v: unknown): ManagedEntry {
  if (!isRecord(v)) fail('a playlist is a JSON object');
  const id = v['id'];
  if (!isText(id) || !new RegExp(LIST_ID_PATTERN).test(id))
    fail('id: 1 to 64 of A-Z a-z 0-9 _ . : -');
  const name = v['name'];
  if (!isText(name, 120) || !name.trim()) fail('name is missing');
  // An unknown value is dropped instead of refused, and byName is kept only beside "reseller".
  const by: ManagedEntry['by'] = v['by'] === 'self' || v['by'] === 'reseller' ? v['by'] : undefined;
  // The conditional spreads leave an absent option out altogether, so the entry carries no key set
  // to undefined.
  const common: Partial<ManagedEntry> = {
    ...(by ? { by } : {}),
    ...(v['by'] === 'reseller' && isText(v['byName'], 120) && v['byName']
      ? { byName: v['byName'] }
      : {}),
    ...(v['cats'] !== undefined ? { cats: categoryRules(v['cats']) } : {}),
  };
  if (v['kind'] === 'xtream') {
    if (!isText(v['username'], 200) || !v['username'] || !isText(v['password'], 200)) {
      fail('a panel account needs username and password');
    }
    return {
      id,
      kind: 'xtream',
      name,
      server: httpUrl(v['server'], 'server', false),
      username: v['username'],
      password: v['password'],
      ...common,
    };
  }
  if (v['kind'] === 'm3u') {
    // Only an absent epgUrl is skipped; an empty one reaches httpUrl and is refused there.
    const epg = v['epgUrl'] !== undefined ? { epgUrl: httpUrl(v['epgUrl'], 'epgUrl', true) } : {};
    return { id, kind: 'm3u', name, url: httpUrl(v['url'], 'url', true), ...epg, ...common };
  }
  return fail('kind is "xtream" or "m3u"');
}

export function adFrom(v: unknown): AdRecord {
  if (!isRecord(v)) fail('an advertisement is a JSON object');
  const { id, kind, seconds } = v;
  if (!isText(id, 64) || !id) fail('id is missing');
  // 15 passes, while 0, 7.5, 121 and the text "15" are refused.
  if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 1 || seconds > 120) {
    fail('seconds: a whole number from 1 to 120');
  }
  if (kind === 'text') {
    if (!isText(v['text'], 600) || !v['text'])
      fail('a text notice needs text (at most 600 characters)');
    // The title is optional: one that is missing or longer than 80 characters becomes an empty
    // text, without an error.
    return { id, kind, seconds, title: isText(v['title'], 80) ? v['title'] : '', text: v['text'] };
  }
  if (kind !== 'image' && kind !== 'video') fail('kind is "text", "image" or "video"');
  // The app shows media only from this folder of the service itself.
  if (
    !isText(v['url'], 500) ||
    !/^\/media\/ads\/[^?#\\]+$/.test(v['url']) ||
    v['url'].includes('..')
  ) {
    fail('url is a path under /media/ads/');
  }
  // A name the media route refuses would make an ad that never shows.
  if (!mediaSegments(v['url']))
    fail('url names a picture or video the service can serve (no ":" or leading "." in its names)');
  return { id, kind, seconds, url: v['url'] };
}

const isCount = (v: unknown, min: number) =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= min;
/**
 * Fractions such as 0.5 pass, an absent value passes, and NaN fails both comparisons.
 */
const rollout = (v: unknown) => v === undefined || (typeof v === 'number' && v >= 0 && v <= 100);

export function installerManifestFrom(v: unknown): Json {
  if (!isRecord(v)) fail('a manifest is a JSON object');
  if (!isCount(v['versionCode'], 1)) fail('versionCode: a whole number above 0');
  if (!isText(v['version'], 40)) fail('version is a text');
  if (!isText(v['apk'], 500) || !v['apk']) fail('apk is missing');
  if (!isText(v['sha256']) || !HEX64.test(v['sha256'])) fail('sha256: 64 hex digits');
  if (v['minVersionCode'] !== undefined && !isCount(v['minVersionCode'], 0))
    fail('minVersionCode: a whole number');
  if (!rollout(v['rollout'])) fail('rollout: 0 to 100');
  if (v['paused'] !== undefined && typeof v['paused'] !== 'boolean') fail('paused: true or false');
  if (v['signature'] !== undefined && !isText(v['signature'], 4_000)) fail('signature is a text');
  const keep = [
    'versionCode',
    'version',
    'apk',
    'sha256',
    'minVersionCode',
    'rollout',
    'paused',
    'signature',
  ];
  // The test is against undefined and not for truth, so paused: false and rollout: 0 stay in the
  // manifest.
  return Object.fromEntries(keep.filter((k) => v[k] !== undefined).map((k) => [k, v[k]]));
}

export function webManifestFrom(v: unknown): Json {
  if (!isRecord(v)) fail('a manifest is a JSON object');
  if (!isCount(v['code'], 1)) fail('code: a whole number above 0');
  if (!isText(v['url'], 500) || !v['url'].startsWith('/')) fail('url: a path beginning with /');
  if (!isText(v['sha256']) || !HEX64.test(v['sha256'])) fail('sha256: 64 hex digits');
  if (!isCount(v['nativeApi'], 0)) fail('nativeApi: a whole number');
  // The signature is required here, whereas the installer manifest may go without one.
  if (!isText(v['signature'], 4_000) || !v['signature']) fail('signature is missing');
  if (!rollout(v['rollout'])) fail('rollout: 0 to 100');
  if (v['paused'] !== undefined && typeof v['paused'] !== 'boolean') fail('paused: true or false');
  const keep = ['code', 'url', 'sha256', 'nativeApi', 'signature', 'rollout', 'paused'];
  return Object.fromEntries(keep.filter((k) => v[k] !== undefined).map((k) => [k, v[k]]));
}
