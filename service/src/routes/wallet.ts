import type { Area } from './area.js';

// Filled in by the wallet area.
export const walletArea: Area = {
  db: { name: 'wallet', schema: '' },
  register: () => {},
};
