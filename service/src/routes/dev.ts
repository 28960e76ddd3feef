import type { Area } from './area.js';

// Filled in by the dev area.
export const devArea: Area = {
  db: { name: 'dev', schema: '' },
  register: () => {},
};
