// The phone's side of pairing, for tests: what the pairing page does in the phone's browser.
import { fromBase64Url, toBase64Url } from './pair-crypto';

/** What the phone's page does: AES-GCM under the raw key with the code as additional data. */
export async function sealPairPayload(
  key: string,
  code: string,
  payload: unknown,
  alphabet: 'url' | 'std' = 'url',
) {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const k = await crypto.subtle.importKey('raw', fromBase64Url(key), 'AES-GCM', false, ['encrypt']);
  const data = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(code) },
      k,
      new TextEncoder().encode(JSON.stringify(payload)),
    ),
  );
  const enc = alphabet === 'url' ? toBase64Url : (b: Uint8Array) => btoa(String.fromCharCode(...b));
  return { iv: enc(iv), data: enc(data) };
}
