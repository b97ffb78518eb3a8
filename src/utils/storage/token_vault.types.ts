/** Where the sign-in token is kept, encrypted at rest. One implementation per platform. */
export interface TokenVault {
  /** The stored token in the clear, or "" when none is stored. */
  load(): Promise<string>;
  /**
   * Whether a token is stored, answered without decrypting it. A vault that can only tell by
   * decrypting (Android's secure store) has none: `load` is then the one read.
   */
  isStored?(): Promise<boolean>;
  save(token: string): Promise<void>;
  clear(): Promise<void>;
}
