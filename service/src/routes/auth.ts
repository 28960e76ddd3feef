import type { Area } from './area.js';

// Filled in by the auth area.
export const authArea: Area = {
  db: { name: 'auth', schema: '' },
  register: () => {},
};
