// The browser's token vault and storage, for drawing the frames in Node: memory only.
import type { TokenVault } from '../../src/utils/storage/token_vault.types';

let stored = '';

/** The signed-in frame is drawn behind the route guard: any token opens it. */
export function signInForDrawing(): void {
  stored = 'drawing';
}

export const tokenVault: TokenVault = {
  load: async () => stored,
  save: async (token) => {
    stored = token;
  },
  clear: async () => {
    stored = '';
  },
  isStored: async () => stored.length > 0,
};
