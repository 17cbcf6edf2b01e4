/*
 * Runs the button rule over small JSX snippets with ESLint's RuleTester and vitest, holding it to
 * one report for a labelled button without words and none otherwise.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import rule from './iconButtons.js';

RuleTester.describe = describe;
RuleTester.it = it;
/**
 * The snippets are bare JSX, which the parser accepts only with this feature on.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

const raw = [{ messageId: 'raw' }];
// An expression counts by what it can render: `{label}` may be text and passes, `{on ? <Mic /> :
// <MicOff />}` has an element in both branches, and `{image && <img />}` is judged by its right
// side alone.
tester.run('icon-buttons', rule, {
  valid: [
    // Words of its own: the label only sharpens them.
    '<button aria-label="Country: Japan"><ChevronDown /><span>{country}</span></button>',
    '<button aria-label="Milly\'s story"><img src={p} alt="" /><span>Milly</span></button>',
    '<button aria-label={label}>{label}</button>',
    // No aria-label: named by its text.
    '<button><Plus /> Add Story</button>',
    '<IconButton label="Close" onTap={close}><X /></IconButton>',
    '<PictureButton label="Story 1" onTap={open}><img src={s} alt="" /></PictureButton>',
  ],
  invalid: [
    { code: '<button aria-label="Notifications"><img src={bell} alt="" /></button>', errors: raw },
    { code: '<button type="button" aria-label="End call">\n  <PhoneOff size={26} />\n</button>', errors: raw },
    { code: '<button aria-label="Sound">{on ? <Mic /> : <MicOff />}</button>', errors: raw },
    { code: '<button aria-label="Add photo"><img src={a} alt="" /><span className={s.plus}><Plus /></span></button>', errors: raw },
    { code: '<button aria-label="Attach">{image && <img src={image} alt="" />}</button>', errors: raw },
    { code: '<button aria-label="Empty" />', errors: raw },
  ],
});
