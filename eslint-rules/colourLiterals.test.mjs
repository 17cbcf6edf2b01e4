/*
 * Runs the colour rule over one-line snippets with ESLint's RuleTester, registering each as a
 * vitest case that must give no report or exactly the one expected.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import rule from './colourLiterals.js';

// RuleTester takes describe and it from these statics, or else from globals, so they are set
// before tester.run registers its cases.
RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

/**
 * One entry means exactly one report: the gradient template has two text pieces, and just the
 * first, `radial-gradient(#2a1224 0%, `, holds a colour.
 */
const literal = [{ messageId: 'literal' }];
tester.run('colour-literals', rule, {
  valid: [
    "const s = { background: 'var(--surface)' };",
    "const s = { background: 'rgba(var(--accent-rgb), 0.2)' };",
    'const s = { background: `rgba(${tint}, 0.2)` };',
    "const s = { color: AppColors.accent };",
    // Not colours: an element id, a page anchor, a number in a sentence.
    "document.querySelector('#root');",
    "const link = 'about#faces';",
    "const t = 'Ticket #1234567';",
    '<p>Order #12 is on its way</p>',
  ],
  invalid: [
    { code: "const s = { background: '#0b0b0b' };", errors: literal },
    { code: "const s = { color: '#FFF' };", errors: literal },
    { code: "const s = { color: '#ff8ab0cc' };", errors: literal },
    { code: '<stop stopColor="#ff8ab0" />', errors: literal },
    { code: "const s = { stroke: 'rgba(255,255,255,0.12)' };", errors: literal },
    { code: "const s = { background: 'rgb(0 0 0 / 50%)' };", errors: literal },
    { code: "const s = { color: 'hsl(330, 90%, 60%)' };", errors: literal },
    { code: 'const g = `radial-gradient(#2a1224 0%, ${end} 70%)`;', errors: literal },
  ],
});
