import type { Area } from './area.js';

// Filled in by the home area.
export const homeArea: Area = {
  db: { name: 'home', schema: '' },
  register: () => {},
};
