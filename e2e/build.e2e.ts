import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { COMPILE_HINT } from '../scripts/build/compileEagerly';

const assets = path.resolve(process.env.E2E_OUT ?? 'dist', 'assets');

// V8 honours the hint only above all code; Vite adds a list of dependencies at the top of the chunks
// that import others, and a hint put in before that is silently lost.
test("every script the app ships opens with V8's compile-everything hint", () => {
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(10);
  const without = scripts.filter((f) => !readFileSync(path.join(assets, f), 'utf8').startsWith(`${COMPILE_HINT}\n`));
  expect(without).toEqual([]);
});
