// The Android app's version, from package.json: printed as JSON for the app's Gradle build, which runs
// this at every build. Usage: node scripts/android/version.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Highest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * versionName is the version as written; versionCode numbers it so that a later version always gets a
 * higher code: major × 10000 + minor × 100 + patch. So minor and patch stay below 100, and a
 * pre-release ("1.2.0-beta.1") or build suffix has no place: a store build carries a plain version.
 */
export function androidVersion(version) {
  const parts = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(String(version));
  if (!parts) throw new Error(`package.json's version "${version}" is not a plain major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  const versionCode = major * 10_000 + minor * 100 + patch;
  if (versionCode < 1) throw new Error(`version ${version} gives no version code above 0`);
  if (versionCode > MAX_VERSION_CODE) throw new Error(`version ${version} gives a version code above ${MAX_VERSION_CODE}`);
  return { versionCode, versionName: version };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  process.stdout.write(JSON.stringify(androidVersion(pkg.version)));
}
