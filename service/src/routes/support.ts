import type { Area } from './area.js';

// Filled in by the support area.
export const supportArea: Area = {
  db: { name: 'support', schema: '' },
  register: () => {},
};
