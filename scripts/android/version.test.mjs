// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { androidVersion } from './version.mjs';

describe('the Android version from package.json', () => {
  // The last row lands exactly on the cap: 210000 × 10000 is 2100000000, still accepted because
  // the check refuses only codes above it.
  it.each([
    ['0.1.0', 100],
    ['0.0.1', 1],
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['2.99.99', 29_999],
    ['210000.0.0', 2_100_000_000],
  ])('%s is versionName %s with versionCode %i', (version, code) => {
    expect(androidVersion(version)).toEqual({ versionCode: code, versionName: version });
  });

  it('numbers every later version higher, so a store takes each update', () => {
    // Neighbours sit where text order or a rollover could go wrong: 0.0.10 gives 10 after 2, and
    // 0.99.99 gives 9999, one below 1.0.0.
    const inOrder = ['0.0.1', '0.0.2', '0.0.10', '0.1.0', '0.1.9', '0.2.0', '0.10.0', '0.99.99', '1.0.0', '1.0.1', '1.1.0', '10.0.0'];
    const codes = inOrder.map((v) => androidVersion(v).versionCode);
    // Sorts a copy, since sort works in place and would reorder codes itself, so that any order
    // passed.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Equal codes would still count as sorted; a duplicate shows up here as a smaller set.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['1.0', 'not a plain'],
    ['1.0.0-beta.1', 'not a plain'],
    ['1.0.0+build.5', 'not a plain'],
    ['01.0.0', 'not a plain'],
    ['v1.0.0', 'not a plain'],
    ['1.100.0', 'below 100'],
    ['1.0.100', 'below 100'],
    ['0.0.0', 'above 0'],
    ['210000.0.1', 'above 2100000000'],
  ])('refuses %s rather than number it wrongly', (version, message) => {
    expect(() => androidVersion(version)).toThrow(message);
  });

  it("prints the project's own version for the Gradle build", () => {
    const script = fileURLToPath(new URL('./version.mjs', import.meta.url));
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    // Runs as a separate process so the script's own print branch is taken; a non-zero exit throws
    // and fails the test.
    const printed = JSON.parse(execFileSync(process.execPath, [script], { encoding: 'utf8' }));
    expect(printed).toEqual(androidVersion(pkg.version));
    expect(printed.versionName).toBe(pkg.version);
  });
});
