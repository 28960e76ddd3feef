import type { Area } from './area.js';

// Filled in by the player area.
export const playerArea: Area = {
  db: { name: 'player', schema: '' },
  register: () => {},
};
