import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import tseslint from 'typescript-eslint';
import rule from './oneKit.js';

RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// A kit and a second test file beside the one linted.
const dir = mkdtempSync(path.join(tmpdir(), 'one-kit-'));
writeFileSync(
  path.join(dir, 'support.ts'),
  `export async function goLive(page) {}
export const tapTab = async (page, label) => {};
export type Role = 'user' | 'host';
async function privateStep() {}`,
);
writeFileSync(path.join(dir, 'other.e2e.ts'), `async function openChat(page) {}\nconst rows = (page) => page;\nconst blanks = [];`);
const filename = path.join(dir, 'this.e2e.ts');

tester.run('one-kit', rule, {
  valid: [
    { filename, code: "import { goLive } from './support';\nawait goLive(page);" },
    // The kit's own unexported steps and another file's data are no helpers of the kit.
    { filename, code: 'async function privateStep() {}\nconst blanks = [1];' },
    // Inside a test, a name is the test's own business.
    { filename, code: "test('x', async () => { const goLive = 1; });" },
  ],
  invalid: [
    { filename, code: 'async function goLive(page) {}', errors: [{ messageId: 'kit' }] },
    { filename, code: 'const tapTab = (page) => page;', errors: [{ messageId: 'kit' }] },
    { filename, code: "type Role = 'user' | 'host';", errors: [{ messageId: 'kit' }] },
    { filename, code: 'async function openChat(page, role) {}', errors: [{ messageId: 'twice' }] },
    { filename, code: 'const rows = function (page) {};', errors: [{ messageId: 'twice' }] },
  ],
});
