// Colours that code must hold as values rather than take from app/src/theme/theme.css.
// Keep each equal to its variable there.

/** --orvane-text, set on each label itself so no page rule can recolour it. */
export const LABEL_WHITE = '#FFFFFF';
