/** Seals secrets before they are stored and opens them again; sealed texts are safe to keep at rest. */
export interface SecretVault {
  seal(plain: string): Promise<string>;
  unseal(sealed: string): Promise<string>;
  /**
   * Why this vault can never seal in this process (for example no WebCrypto on a non-secure
   * origin); absent when it can. Callers keep secrets in memory only while it is set.
   */
  readonly unavailable?: string;
}
