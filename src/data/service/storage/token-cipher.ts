// The access and refresh tokens are stored as AES-GCM cipher texts under a key that the browser generates
// once and keeps non-extractable in the same IndexedDB. What that gives: the stored records, read by a
// script, an export or a devtools dump, show no token, and the key's bytes can never be read out. What it
// does not give: code running in this origin can still ask the browser to decrypt with the key, and the
// key lives in the same profile, so a copy of the whole profile folder opens the tokens in another browser.
// Nothing stronger is possible in a browser without a secret from the seller. Each cipher text is bound
// to its field name, so that the two stored values cannot be swapped.

/** Where the one key lives; the storage service keeps it in its own database. */
export interface KeyStore {
  get(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is already there; yields the key that is stored afterwards. */
  addIfMissing(key: CryptoKey): Promise<CryptoKey>;
}

/** The prefix of the stored form: version 1, AES-GCM with a 96-bit random nonce. */
export const CIPHER_PREFIX = 'gcm1:';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class TokenCipher {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly keys: KeyStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** The stored form of `plain` for the field `field`. */
  async encrypt(field: string, plain: string): Promise<string> {
    const key = await this.getKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(field) },
      key,
      encoder.encode(plain),
    );
    return `${CIPHER_PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  /** The plain text of a stored value, or undefined when it is not a cipher text of this key and field. */
  async decrypt(field: string, stored: string): Promise<string | undefined> {
    if (!stored.startsWith(CIPHER_PREFIX)) return undefined;
    const [ivText, sealedText] = stored.slice(CIPHER_PREFIX.length).split(':');
    if (!ivText || sealedText === undefined) return undefined;
    try {
      const key = await this.getKey();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(field) },
        key,
        fromBase64(sealedText),
      );
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  private getKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const existing = await this.keys.get();
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keys.addIfMissing(created);
  }
}
