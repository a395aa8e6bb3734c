/** Seals secrets before they are stored and opens them again; sealed texts are safe to keep at rest. */
export interface SecretVault {
  seal(plain: string): Promise<string>;
  unseal(sealed: string): Promise<string>;
}
