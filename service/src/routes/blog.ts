import type { Area } from './area.js';

// Filled in by the blog area.
export const blogArea: Area = {
  db: { name: 'blog', schema: '' },
  register: () => {},
};
