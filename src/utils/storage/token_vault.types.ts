/** Where the sign-in token is kept, encrypted at rest. One implementation per platform. */
export interface TokenVault {
  /** The stored token in the clear, or "" when none is stored. */
  load(): Promise<string>;
  /** Whether a token is stored, known before it is decrypted. */
  isStored(): Promise<boolean>;
  save(token: string): Promise<void>;
  clear(): Promise<void>;
}
