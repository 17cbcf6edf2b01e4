import colourLiterals from './colourLiterals.js';
import iconButtons from './iconButtons.js';
import oneKit from './oneKit.js';

/** The project's own lint rules: conventions of this code base that no published rule states. */
export default {
  meta: { name: 'zelvora' },
  rules: { 'colour-literals': colourLiterals, 'icon-buttons': iconButtons, 'one-kit': oneKit },
};
