// Passwords travel only as their SHA-1 digest. The phone's Web Crypto makes
// it; a page served over plain HTTP from another host has no Web Crypto, and
// a maintained implementation, fetched only then, makes it instead.

type Digest = (bytes: Uint8Array) => Promise<Uint8Array>;

const webCrypto: Digest | null = globalThis.crypto?.subtle
  ? async (bytes) => new Uint8Array(await globalThis.crypto.subtle.digest('SHA-1', bytes as BufferSource))
  : null;

const fallback: Digest = async (bytes) => (await import('@noble/hashes/legacy.js')).sha1(bytes);

/** The digest by Web Crypto where the page has it (null: none); tests stand in for it. */
export async function sha1Hex(text: string, subtle: Digest | null = webCrypto): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  let digest: Uint8Array;
  try {
    digest = subtle ? await subtle(bytes) : await fallback(bytes);
  } catch {
    digest = await fallback(bytes);
  }
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
