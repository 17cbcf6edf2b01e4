// @vitest-environment node
// The Android project, checked as far as it can be without the Android SDK: every XML file parses, the
// backup, file-sharing and icon files follow their documented grammar (no package here ships a schema
// for them), every resource the manifest and the themes name exists, and every icon has its density's
// size.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

/**
 * Paths start from this file's own folder, two levels below the root, so the tests run the same
 * from any working directory.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const APP = join(ROOT, 'android', 'app');
const MAIN = join(APP, 'src', 'main');
const RES = join(MAIN, 'res');
/**
 * Capacitor's Android library brings resources of its own into the app's build, so a reference to
 * one of them counts as defined too.
 */
const CAPACITOR_RES = join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Lists the files at every depth as full paths, leaving the folders themselves out. A folder that
 * does not exist throws.
 */
const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
const read = (path) => readFileSync(path, 'utf8');
/**
 * The inner `new` makes the jsdom window and the outer one makes a DOMParser from it; this one
 * parser serves every file.
 */
const parser = new new JSDOM('').window.DOMParser();

/** The parsed document, or the parser's complaint. */
function parse(path) {
  const doc = parser.parseFromString(read(path), 'application/xml');
  // DOMParser does not throw on malformed XML: it returns a document with a `parsererror` element
  // in it, so the failure has to be looked for.
  const error = doc.getElementsByTagName('parsererror')[0];
  return error ? { error: error.textContent } : { doc };
}
/**
 * For callers that need a document: a parse error is thrown with the path, where `parse` hands it
 * back for the well-formedness test to show.
 */
const xml = (path) => {
  const { doc, error } = parse(path);
  if (error) throw new Error(`${path}: ${error}`);
  return doc;
};
const children = (el) => [...el.children];
/**
 * Looks the attribute up by namespace, so it works whatever prefix the file binds to it. An absent
 * attribute gives null, which the comparisons below then fail on.
 */
const androidAttr = (el, name) => el.getAttributeNS(ANDROID_NS, name);

const manifestPath = join(MAIN, 'AndroidManifest.xml');
/**
 * Parsed at each call, inside the tests, so a malformed manifest fails those tests and not the
 * loading of this file.
 */
const manifest = () => xml(manifestPath).documentElement;
const resourceXml = (rel) => xml(join(RES, rel)).documentElement;

describe('every XML file of the Android app', () => {
  const files = [manifestPath, ...walk(RES).filter((p) => p.endsWith('.xml'))];
  // The short path in each pair is there for the test's title; the full path is the one read.
  it.each(files.map((p) => [relative(MAIN, p), p]))('%s is well-formed', (_name, path) => {
    expect(parse(path).error).toBeUndefined();
  });
});

// ---------- resources by reference ----------

/** The resources a folder of resources defines: files by type and name, values by type and name. */
function resourcesIn(resDir) {
  const names = new Set();
  if (!existsSync(resDir)) return names;
  for (const path of walk(resDir)) {
    // The qualifier is cut off, so `mipmap-xxhdpi` gives `mipmap`: a resource counts as defined
    // when any one configuration has it.
    const type = basename(dirname(path)).split('-')[0];
    if (type === 'values') {
      for (const el of children(xml(path).documentElement)) {
        const name = el.getAttribute('name');
        // A value's type is its tag, as in `<color name="x">` for `color/x`, except that a generic
        // `<item type="id" name="x">` carries it in an attribute and gives `id/x`.
        if (name) names.add(`${el.tagName === 'item' ? el.getAttribute('type') : el.tagName}/${name}`);
      }
    } else {
      // Everything from the first dot goes, so a nine-patch `box.9.png` is `box`, as references
      // name it.
      names.add(`${type}/${basename(path).replace(/\..*$/, '')}`);
    }
  }
  return names;
}
/**
 * Built once while the file loads, before any test runs, so a malformed values file stops the
 * whole suite here.
 */
const defined = new Set([...resourcesIn(RES), ...resourcesIn(CAPACITOR_RES)]);

/** Every `@type/name` a file names, the framework's own (`@android:`) left out. */
function referencesIn(path) {
  return [...read(path).matchAll(/"@(?!android:)(\+?)([a-z]+)\/([\w.]+)"|>@(?!android:)([a-z]+)\/([\w.]+)</g)]
    .filter((m) => !m[1])
    .map((m) => `${m[2] ?? m[4]}/${m[3] ?? m[5]}`);
}

/** Themes the app builds on that come from libraries, and the library each needs in the app's build. */
const LIBRARY_THEMES = {
  'Theme.AppCompat.NoActionBar': 'androidx.appcompat:appcompat',
  'Theme.SplashScreen': 'androidx.core:core-splashscreen',
};
/** Theme attributes of those libraries (without the `android:` prefix of the platform's own). */
const LIBRARY_ATTRIBUTES = {
  'androidx.appcompat:appcompat': ['colorPrimary', 'colorPrimaryDark', 'colorAccent', 'windowActionBar', 'windowNoTitle'],
  'androidx.core:core-splashscreen': [
    'windowSplashScreenBackground',
    'windowSplashScreenAnimatedIcon',
    'windowSplashScreenAnimationDuration',
    'windowSplashScreenIconBackgroundColor',
    'postSplashScreenTheme',
  ],
};
const buildFile = () => read(join(APP, 'build.gradle'));

describe('what the manifest and the resources name', () => {
  const files = [manifestPath, ...walk(RES).filter((p) => p.endsWith('.xml'))];
  it.each(files.map((p) => [relative(MAIN, p), p]))('%s names only resources that exist', (_name, path) => {
    // The missing names are collected and compared with an empty list, so a failure shows all of
    // them at once.
    const missing = referencesIn(path).filter((ref) => !defined.has(ref));
    expect(missing).toEqual([]);
  });

  it('names its own classes, which exist, and the launch theme that the splash needs', () => {
    const app = manifest().getElementsByTagName('application')[0];
    const classes = [androidAttr(app, 'backupAgent'), ...[...app.getElementsByTagName('activity')].map((a) => androidAttr(a, 'name'))];
    for (const name of classes) {
      // A leading dot makes the name relative to the app's package: `.SessionBackupAgent` must
      // have a `SessionBackupAgent.java` in the package's folder.
      expect(name).toMatch(/^\./);
      expect(existsSync(join(MAIN, 'java', 'com', 'zelvora', 'app', `${name.slice(1)}.java`)), name).toBe(true);
    }
    const launcher = [...app.getElementsByTagName('activity')].find((a) =>
      [...a.getElementsByTagName('category')].some((c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER'),
    );
    expect(androidAttr(launcher, 'theme')).toBe('@style/AppTheme.NoActionBarLaunch');
    // Android 12 refuses to install an app whose activity has an intent filter but no explicit
    // `exported`, and the home screen can start only an exported one.
    expect(androidAttr(launcher, 'exported')).toBe('true');
    // Edge to edge, the keyboard's insets reach the app only with adjustResize.
    expect(androidAttr(launcher, 'windowSoftInputMode')).toContain('adjustResize');
  });

  const styles = () => children(resourceXml('values/styles.xml')).filter((el) => el.tagName === 'style');
  it('builds every theme on one that exists, and sets only attributes its library defines', () => {
    const own = new Set(styles().map((s) => s.getAttribute('name')));
    for (const style of styles()) {
      const name = style.getAttribute('name');
      // A style without a `parent` inherits through its dotted name: `AppTheme.NoActionBar` builds
      // on `AppTheme`. With neither, the parent is null and the check on the app's own styles
      // fails.
      const parent = style.getAttribute('parent') ?? (name.includes('.') ? name.replace(/\.[^.]+$/, '') : null);
      const library = LIBRARY_THEMES[parent];
      // The opening quote and the closing colon pin the whole `group:artifact` coordinate, so a
      // library whose name merely begins the same does not satisfy it.
      if (library) expect(buildFile(), `${name}: ${parent} needs ${library}`).toContain(`"${library}:`);
      else expect(own.has(parent), `${name}'s parent ${parent}`).toBe(true);
      for (const item of style.getElementsByTagName('item')) {
        const attr = item.getAttribute('name');
        if (attr.startsWith('android:')) continue;
        const from = Object.keys(LIBRARY_ATTRIBUTES).find((lib) => LIBRARY_ATTRIBUTES[lib].includes(attr));
        expect(from, `${name} sets ${attr}`).toBeDefined();
        expect(buildFile()).toContain(`"${from}:`);
      }
    }
  });

  it('keeps the launch and the window black, on a dark base theme', () => {
    const colors = Object.fromEntries(
      children(resourceXml('values/colors.xml')).map((c) => [c.getAttribute('name'), c.textContent.trim()]),
    );
    const byName = Object.fromEntries(styles().map((s) => [s.getAttribute('name'), s]));
    const item = (style, attr) => [...byName[style].getElementsByTagName('item')].find((i) => i.getAttribute('name') === attr)?.textContent.trim();
    const color = (ref) => colors[ref.replace('@color/', '')];
    expect(color(item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground'))).toBe('#000000');
    expect(item('AppTheme.NoActionBarLaunch', 'postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    expect(color(item('AppTheme', 'android:windowBackground'))).toBe('#000000');
    expect(byName.AppTheme.getAttribute('parent')).not.toMatch(/Light|DayNight/);
  });
});

// ---------- permissions ----------

describe('the permissions', () => {
  it('are only the ones the app uses: camera, microphone, audio settings and the network', () => {
    const asked = [...manifest().getElementsByTagName('uses-permission')].map((p) => androidAttr(p, 'name'));
    // Both lists are sorted, so the order in the manifest is free, but an extra, missing or
    // repeated permission fails.
    expect(asked.sort()).toEqual(
      ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.MODIFY_AUDIO_SETTINGS', 'android.permission.RECORD_AUDIO'].sort(),
    );
  });
});

// ---------- backup ----------

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/**
 * Accepted only in the Android 12 rules; the older file is checked against the plain domains
 * alone.
 */
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** The include/exclude rules of a backup section, checked against the documented grammar. */
function rulesOf(section, domains) {
  // Checks each rule while turning it into a line such as `include sharedpref/name.xml`, so
  // callers can compare a whole section with one list.
  return children(section).map((rule) => {
    expect(['include', 'exclude']).toContain(rule.tagName);
    expect(domains).toContain(rule.getAttribute('domain'));
    const path = rule.getAttribute('path');
    expect(path).toBeTruthy();
    // Compared by path segment: `../x` is refused, while a file name like `a..b` passes.
    expect(path.split('/')).not.toContain('..');
    return `${rule.tagName} ${rule.getAttribute('domain')}/${path}`;
  });
}

/** The session's preferences file, as the Preferences plug-in names it. */
const sessionFile = () => {
  // Read from the installed plug-in's source, so a changed default there shows up here. Android
  // keeps a preferences group in a file of that name plus `.xml`; if the pattern no longer
  // matches, the test throws.
  const config = read(join(ROOT, 'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'));
  return `${/DEFAULTS\.group = "([^"]+)"/.exec(config)[1]}.xml`;
};

describe('backup and device transfer', () => {
  it('are decided in the manifest, by rules for Android 12+ and for older versions', () => {
    const app = manifest().getElementsByTagName('application')[0];
    expect(androidAttr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(androidAttr(app, 'fullBackupContent')).toBe('@xml/full_backup_content');
    // An agent of the app's own would otherwise turn Auto Backup off.
    expect(androidAttr(app, 'fullBackupOnly')).toBe('true');
  });

  it('copy only the stored session, to encrypted cloud backups and to a new phone', () => {
    const rules = resourceXml('xml/data_extraction_rules.xml');
    expect(rules.tagName).toBe('data-extraction-rules');
    const sections = Object.fromEntries(children(rules).map((s) => [s.tagName, s]));
    // Both sections must be present, because Android copies all of the app's data in a mode whose
    // section is left out.
    expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);
    // One include is enough to shut out the rest: once a section has any, Android copies nothing
    // but what is included.
    const only = [`include sharedpref/${sessionFile()}`];
    expect(rulesOf(sections['cloud-backup'], [...BACKUP_DOMAINS, ...DEVICE_DOMAINS])).toEqual(only);
    expect(sections['cloud-backup'].getAttribute('disableIfNoEncryptionCapabilities')).toBe('true');
    expect(rulesOf(sections['device-transfer'], [...BACKUP_DOMAINS, ...DEVICE_DOMAINS])).toEqual(only);

    const older = resourceXml('xml/full_backup_content.xml');
    expect(older.tagName).toBe('full-backup-content');
    expect(rulesOf(older, BACKUP_DOMAINS)).toEqual(only);
    for (const rule of children(older)) {
      // A rule without flags gives `''`, which splits into one empty string; the filter removes
      // it, so such a rule passes.
      for (const flag of (rule.getAttribute('requireFlags') ?? '').split('|').filter(Boolean)) {
        expect(['clientSideEncryption', 'deviceToDeviceTransfer']).toContain(flag);
      }
    }
  });

  it('drop after a restore the sign-in keys the session store keeps, from the file backed up', () => {
    const agent = read(join(MAIN, 'java/com/zelvora/app/SessionBackupAgent.java'));
    expect(`${/SESSION_FILE = "([^"]+)"/.exec(agent)[1]}.xml`).toBe(sessionFile());
    const dropped = [.../SIGN_IN_KEYS = \{([^}]*)\}/.exec(agent)[1].matchAll(/"(\w+)"/g)].map((m) => m[1]);
    const store = read(join(ROOT, 'src/state/sessionStore.ts'));
    // Finds the keys by their layout in the source: indented, at the start of a line, with the
    // opening brace on the same line.
    const signIn = [...store.matchAll(/^\s+(loginTo\w+Bottom): \{/gm)].map((m) => m[1]);
    // Without this, a pattern that matched nothing could agree with an empty list in the agent and
    // the comparison would prove nothing.
    expect(signIn.length).toBeGreaterThan(0);
    expect(dropped.sort()).toEqual(signIn.sort());
  });
});

// ---------- file sharing ----------

const PATH_ELEMENTS = ['files-path', 'cache-path', 'external-path', 'external-files-path', 'external-cache-path', 'external-media-path', 'root-path'];

describe('the file provider', () => {
  it('shares only the camera plug-in’s capture folder, never a whole storage', () => {
    const paths = resourceXml('xml/file_paths.xml');
    expect(paths.tagName).toBe('paths');
    const shared = children(paths).map((el) => {
      expect(PATH_ELEMENTS).toContain(el.tagName);
      expect(el.getAttribute('name')).toMatch(/^\w+$/);
      return `${el.tagName} ${el.getAttribute('path')}`;
    });
    // The plug-in creates the file the camera app writes into in getExternalFilesDir(Pictures).
    const camera = read(join(ROOT, 'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java'));
    expect(camera).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    // The whole list is compared, so a second shared folder fails even if it is harmless in form.
    expect(shared).toEqual(['external-files-path Pictures/']);
  });
});

// ---------- icons ----------

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Android's sizes in dp: legacy launcher icons, adaptive icon layers, the system splash icon. */
const ICONS = [
  ['mipmap', 'ic_launcher', 48],
  ['mipmap', 'ic_launcher_round', 48],
  ['mipmap', 'ic_launcher_foreground', 108],
  ['mipmap', 'ic_launcher_background', 108],
  ['mipmap', 'ic_launcher_monochrome', 108],
  ['drawable', 'splash_icon', 288],
];

/** Width and height from a PNG's header. */
function pngSize(path) {
  // A PNG opens with an 8-byte signature, whose bytes 1 to 3 spell PNG, then the length and type
  // of its first chunk, 4 bytes each. Width follows at 16 and height at 20, so 24 bytes are
  // enough.
  const head = readFileSync(path).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

describe('the icons', () => {
  // Pixels are dp times the density's scale: a 48 dp icon is 72 px at hdpi and 192 at xxxhdpi, and
  // the 288 dp splash icon reaches 1152.
  const cases = ICONS.flatMap(([folder, name, dp]) =>
    Object.entries(DENSITIES).map(([density, scale]) => [`${folder}-${density}/${name}.png`, dp * scale]),
  );
  it.each(cases)('%s is %i px square', (rel, px) => {
    expect(pngSize(join(RES, rel))).toEqual([px, px]);
  });

  it('are all of the app’s own set: no density has a picture the others lack', () => {
    const expected = new Set(ICONS.map(([folder, name]) => `${folder}/${name}.png`));
    const found = walk(RES)
      .filter((p) => p.endsWith('.png'))
      .map((p) => `${basename(dirname(p)).split('-')[0]}/${basename(p)}`);
    expect(new Set(found)).toEqual(expected);
    // The set above catches a stray or absent name but not a gap in one density; the count does,
    // as 6 icons in 5 densities make 30 files.
    expect(found).toHaveLength(expected.size * Object.keys(DENSITIES).length);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])('%s is an adaptive icon with a themed layer from Android 8 on', (name) => {
    // Android 8 is API 26, and from there this XML is chosen over the PNGs of the same name, which
    // serve older versions.
    const icon = resourceXml(`mipmap-anydpi-v26/${name}.xml`);
    expect(icon.tagName).toBe('adaptive-icon');
    const layers = Object.fromEntries(children(icon).map((layer) => [layer.tagName, androidAttr(layer, 'drawable')]));
    expect(layers).toEqual({
      background: '@mipmap/ic_launcher_background',
      foreground: '@mipmap/ic_launcher_foreground',
      monochrome: '@mipmap/ic_launcher_monochrome',
    });
  });
});
