import type { Area } from './area.js';

// Filled in by the catalogue area.
export const catalogueArea: Area = {
  db: { name: 'catalogue', schema: '' },
  register: () => {},
};
