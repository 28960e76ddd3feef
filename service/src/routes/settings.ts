import type { Area } from './area.js';

// Filled in by the settings area.
export const settingsArea: Area = {
  db: { name: 'settings', schema: '' },
  register: () => {},
};
