import type { Area } from './area.js';

// Filled in by the ads area.
export const adsArea: Area = {
  db: { name: 'ads', schema: '' },
  register: () => {},
};
