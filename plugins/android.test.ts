/*
 * Runs the real prebuild command once and then inspects what it leaves on disk: manifest, resource
 * XML, Gradle scripts and pictures. The before hook fills one temporary directory, and the tests
 * only read from it and from the repository, so they share its state without depending on one
 * another's order. XML is parsed into objects with attributes under `$` and child elements in
 * arrays, which the tests compare with literals or with values imported from the artwork and
 * invitation modules. The project template is unpacked beside the result as a reference for what
 * must have been replaced. The link tests go a step further and run sample links through a small
 * model of intent filter matching.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig, XML } from 'expo/config-plugins';
import sharp from 'sharp';

import { inviteLink } from '../server/member/invitations';
import { ANDROID_ICON_SIZE, LOGO_GROUND, SPLASH_GROUND } from '../tools/artwork/app';

/**
 * The Android project that `expo prebuild` generates from app.json and the config plugins, in a
 * temporary copy of the project's configuration (offline, as CI runs it).
 */
const ROOT = path.resolve(__dirname, '..');

/** Every picture app.json names (icons, adaptive layers, the splash's image). */
function picturesOf(value: unknown): string[] {
  // Walks the whole of app.json, so a picture named in a nested plugin option is found without
  // naming its key here. Only strings that start with "./assets/" count: `{ icon:
  // './assets/a.png', name: 'x' }` gives one path. A picture named twice comes back twice, and its
  // second copy simply overwrites the first.
  if (typeof value === 'string') return value.startsWith('./assets/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(picturesOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(picturesOf);
  return [];
}

/**
 * Assigned in the before hook, after this module has loaded. The two path helpers below are
 * therefore functions that read it when called; a path constant built here would see it undefined.
 */
let dir: string;
/**
 * Kept beyond the hook because a later test searches what prebuild printed for a warning.
 */
let prebuildOutput: string;
const app = (...parts: string[]) => path.join(dir, 'android', 'app', 'src', ...parts);
const template = (...parts: string[]) => path.join(dir, 'template', 'package', 'android', 'app', 'src', ...parts);

before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-prebuild-'));
  // Prebuild works in its current directory, so running it on a copy keeps the generated android
  // folder out of the repository. The recursive option is needed for the plugins folder, and the
  // copy creates the parent folder for app/routes.ts by itself.
  for (const entry of ['app.json', 'package.json', 'plugins', 'app/routes.ts'])
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  for (const picture of picturesOf(JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')))) {
    fs.mkdirSync(path.dirname(path.join(dir, picture)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, picture), path.join(dir, picture));
  }
  // A link instead of a copy lets the plugins' and Expo's requires resolve against the installed
  // packages at no cost. It must exist before the command starts. The clean-up removes the link,
  // not the packages it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // A copy of the environment, so the deletions below do not reach the test process itself. The
  // three settings come after the spread and so win over values already set on the machine.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // the production build: no development service address compiled in
  delete env.EXPO_PUBLIC_PLAIN_BASE;
  delete env.EXPO_PUBLIC_SECURE_BASE;
  delete env.LQS_DEV_HOSTS;
  // Starts the CLI with the same Node binary that runs the tests. A run that outlasts 120 seconds
  // is killed and has a null status, which the assertion below reports as a failure.
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  // Joined before the status is checked, so a failed run shows both streams in the assertion
  // message.
  prebuildOutput = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `expo prebuild failed:\n${prebuildOutput}`);
  // the project template prebuild starts from, to tell its placeholders from the brand's own files
  fs.mkdirSync(path.join(dir, 'template'));
  // Needs a `tar` program on the path, and a target folder that already exists, hence the mkdir
  // before it. The archive's files land under `template/package`, which is where the `template`
  // helper looks.
  const untar = spawnSync('tar', ['xzf', path.join(ROOT, 'node_modules', 'expo', 'template.tgz'), '-C', path.join(dir, 'template')], {
    encoding: 'utf8',
  });
  assert.equal(untar.status, 0, untar.stderr);
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * An element as the XML parser returns it. `$` is absent on an element without attributes, which
 * is why the readers use optional chaining on it.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * The parsed document is keyed by its root tag. The root's value is a single object, not an array
 * as the return type says, so callers that look inside a root cast it again.
 */
async function readXml(file: string): Promise<Record<string, Element[]>> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Record<string, Element[]>;
}

/** The hosts a network security config lets the app reach over cleartext, and whether all others are refused. */
async function cleartextHosts(file: string): Promise<{ othersRefused: boolean; hosts: string[] }> {
  const config = (await readXml(file))['network-security-config'] as unknown as {
    'base-config'?: Element[];
    'domain-config'?: (Element & { domain?: ({ _: string } | string)[] })[];
  };
  // Only an explicit "false" counts as refused: a config without a base-config, or without the
  // attribute, gives undefined here and `othersRefused: false`.
  const base = config['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  // The parser gives a `<domain>` with attributes as an object with its text under `_`, and one
  // without attributes as a plain string, so both shapes are read. Domain groups that do not say
  // "true" add no hosts.
  const hosts = (config['domain-config'] ?? [])
    .filter((domain) => domain.$?.cleartextTrafficPermitted === 'true')
    .flatMap((domain) => (domain.domain ?? []).map((entry) => (typeof entry === 'string' ? entry : entry._)));
  return { othersRefused: base === 'false', hosts };
}

describe('the generated Android manifest', () => {
  it('asks for the internet only and removes what the template and libraries would add', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
    // An entry marked `tools:node="remove"` is an order to the manifest merger to drop that
    // permission even when a library's manifest brings it in, so it is the opposite of a request.
    // The kept list must match exactly, while the removed list may hold more than the four names
    // below.
    const kept = entries.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']);
    const removed = entries.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']);
    assert.deepEqual(kept, ['android.permission.INTERNET']);
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      assert.ok(removed.includes(`android.permission.${permission}`), `${permission} removed`);
    }
  });

  it('keeps the encrypted store out of backups and device transfers', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    assert.equal(application['android:allowBackup'], 'false');
    // Apps that target Android 12 use the second attribute there, and older systems read the
    // first, so both rule files have to carry the same exclusion. The second file has separate
    // sections for cloud backup and for moving to a new device.
    const rules: [attribute: string, sections: string[]][] = [
      ['android:fullBackupContent', ['full-backup-content']],
      ['android:dataExtractionRules', ['data-extraction-rules/cloud-backup', 'data-extraction-rules/device-transfer']],
    ];
    for (const [attribute, sections] of rules) {
      const reference = application[attribute];
      assert.match(reference ?? '', /^@xml\/\w+$/, attribute);
      const xml = await readXml(app('main', 'res', 'xml', `${(reference as string).slice('@xml/'.length)}.xml`));
      for (const section of sections) {
        // "data-extraction-rules/cloud-backup" splits into the root tag and a child, whose first
        // element is taken. "full-backup-content" has no slash, so `inner` is undefined and the
        // root itself holds the rules.
        const [top, inner] = section.split('/') as [string, string | undefined];
        const node = (inner ? (xml[top] as unknown as Record<string, Element[]>)[inner]?.[0] : xml[top]) as unknown as {
          include?: Element[];
          exclude?: Element[];
        };
        // the store is a shared preferences file: excluding that whole domain (and including nothing) keeps it home
        assert.deepEqual(
          node.exclude?.map((rule) => rule.$),
          [{ domain: 'sharedpref', path: '.' }],
          section,
        );
        assert.equal(node.include, undefined, section);
      }
    }
  });

  it('allows cleartext to the service host alone in release builds, and to development hosts in debug builds', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    // From Android 7.0 a network security config makes the system ignore this attribute, so the
    // manifest must not state a second rule beside the file.
    assert.equal(application['android:usesCleartextTraffic'], undefined);

    const release = await cleartextHosts(app('main', 'res', 'xml', 'network_security_config.xml'));
    // An exact comparison: one more host in the release file fails the test. The debug list below
    // is checked by inclusion, so it may hold further hosts.
    assert.deepEqual(release, { othersRefused: true, hosts: ['app.lanqingshe.com'] });
    // the debug source set's resource of the same name replaces the main one in debug builds
    const debug = await cleartextHosts(app('debug', 'res', 'xml', 'network_security_config.xml'));
    assert.equal(debug.othersRefused, true);
    for (const host of ['app.lanqingshe.com', 'localhost', '127.0.0.1', '10.0.2.2']) assert.ok(debug.hosts.includes(host), host);
    // debugOptimized is run against Metro on the development machine as well
    assert.deepEqual(await cleartextHosts(app('debugOptimized', 'res', 'xml', 'network_security_config.xml')), debug);
  });

  it('signs release builds with the upload key from settings, stops without it, and shrinks them with R8', () => {
    const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    const applied = gradle.indexOf('apply from: "./release-signing.gradle"');
    // `indexOf` gives -1 for a missing line, which would come before any android block, so
    // presence is checked first. If the android block itself is not found, `search` gives -1 and
    // the comparison fails too.
    assert.ok(applied >= 0 && applied < gradle.search(/^android \{/m), 'the signing settings are read before the android block');
    // The search starts at buildTypes because signingConfigs may hold a `release` block of its
    // own. The capture ends at the first closing brace, so a nested block placed ahead of the
    // signing line would cut it short. No match gives an empty string, which fails the assertion
    // that follows.
    const release = /\n\s*release \{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes {')))?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release\b/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);

    const script = fs.readFileSync(path.join(dir, 'android', 'app', 'release-signing.gradle'), 'utf8');
    // the settings the README names
    for (const setting of ['LQS_UPLOAD_STORE_FILE', 'LQS_UPLOAD_STORE_PASSWORD', 'LQS_UPLOAD_KEY_ALIAS', 'LQS_UPLOAD_KEY_PASSWORD'])
      assert.match(script, new RegExp(`signingSetting\\('${setting}'\\)`), setting);
    // a release task without the settings fails the build with a message, instead of signing otherwise
    assert.match(
      script,
      /taskGraph\.whenReady[\s\S]*Release[\s\S]*throw new GradleException\("A release build is signed with the upload key/,
    );
    // nothing secret is written into the project
    assert.doesNotMatch(script + gradle, /storePassword '(?!android')/);

    const properties = fs.readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // The properties take effect only if the build file uses them, so the link between the two is
    // checked as well as the values.
    assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('applies the light interface style through expo-system-ui', async () => {
    assert.doesNotMatch(prebuildOutput, /install expo-system-ui/i);
    const strings = fs.readFileSync(app('main', 'res', 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('declares every module that the config plugins require', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
    const declared = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
    for (const file of fs.readdirSync(path.join(ROOT, 'plugins')).filter((name) => name.endsWith('.js'))) {
      const source = fs.readFileSync(path.join(ROOT, 'plugins', file), 'utf8');
      // Finds only calls with a literal string, in the .js files directly under plugins. A package
      // that is merely a dependency of another one may resolve today and disappear with an update,
      // hence the check against package.json.
      for (const [, module] of source.matchAll(/require\(['"]([^'"]+)['"]\)/g)) {
        // Relative files and Node's own modules need no declaration. Of the built-ins written
        // without "node:", only `fs` and `path` are let through; another needs the prefix or a
        // place in this list.
        if (!module || module.startsWith('.') || module.startsWith('node:') || ['fs', 'path'].includes(module)) continue;
        const name = module.startsWith('@') ? module.split('/').slice(0, 2).join('/') : (module.split('/')[0] as string);
        assert.ok(declared.has(name), `${file} requires ${module}, which package.json does not declare`);
      }
    }
  });
});

/** The named colours of a values file, lower-cased. */
async function colorsOf(file: string): Promise<Record<string, string>> {
  // A missing file reads as no colours, so a later lookup by name gives undefined instead of an
  // error.
  if (!fs.existsSync(file)) return {};
  const resources = (await readXml(file)).resources as unknown as { color?: { $: { name: string }; _: string }[] };
  return Object.fromEntries((resources.color ?? []).map((color) => [color.$.name, color._.toLowerCase()]));
}

/** The items of a style in styles.xml, by name. */
async function styleItems(name: string): Promise<Record<string, string>> {
  const resources = (await readXml(app('main', 'res', 'values', 'styles.xml'))).resources as unknown as {
    style: { $: { name: string }; item?: { $: { name: string }; _: string }[] }[];
  };
  const style = resources.style.find((entry) => entry.$.name === name);
  // Fails with the style's name when it is missing, and also narrows the type, so the lines after
  // it can use `style` without a check.
  assert.ok(style, `style ${name}`);
  return Object.fromEntries((style.item ?? []).map((item) => [item.$.name, item._]));
}

/**
 * A dimension the image library does not report becomes 0, which matches none of the expected
 * sizes.
 */
async function pixelSize(file: string): Promise<[number, number]> {
  const { width, height } = await sharp(file).metadata();
  return [width ?? 0, height ?? 0];
}

describe('the brand in the generated Android project', () => {
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  it("ships none of the template's placeholder pictures or colours", async () => {
    const res = app('main', 'res');
    const pictures = fs
      .readdirSync(res, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(png|webp)$/.test(file))
      .sort();
    // The expected pictures are required first, since an empty resource folder would otherwise
    // pass the comparison with the template below.
    for (const density of densities) {
      for (const picture of [
        `drawable-${density}/splashscreen_logo.png`,
        `mipmap-${density}/ic_launcher.webp`,
        `mipmap-${density}/ic_launcher_round.webp`,
      ]) {
        assert.ok(pictures.includes(picture), `${picture} is generated`);
      }
    }
    // The listing gives paths relative to the resource folder, so the same path can be looked up
    // in the template. A picture the template does not have cannot be a placeholder; the others
    // are compared by content, not by name or size.
    const placeholders = pictures.filter(
      (picture) =>
        fs.existsSync(template('main', 'res', picture)) &&
        fs.readFileSync(path.join(res, picture)).equals(fs.readFileSync(template('main', 'res', picture))),
    );
    assert.deepEqual(placeholders, [], "pictures byte for byte the template's");

    const ours = await colorsOf(app('main', 'res', 'values', 'colors.xml'));
    // the template's own colours and the ones Expo's config plugins fall back to
    const defaults = { ...(await colorsOf(template('main', 'res', 'values', 'colors.xml'))), colorPrimary: '#023c69' };
    // A colour the app's file does not define reads as undefined and passes: only a value equal to
    // the default is refused.
    for (const [name, value] of Object.entries(defaults)) assert.notEqual(ours[name], value.toLowerCase(), `${name} is the template's`);
  });

  it("draws an adaptive icon: the mark on the logo's ground, 432 px at the densest screens, with a monochrome layer", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    assert.equal(application['android:icon'], '@mipmap/ic_launcher');
    assert.equal(application['android:roundIcon'], '@mipmap/ic_launcher_round');
    const colors = await colorsOf(app('main', 'res', 'values', 'colors.xml'));
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = (await readXml(app('main', 'res', 'mipmap-anydpi-v26', `${name}.xml`)))['adaptive-icon'] as unknown as Record<
        string,
        Element[]
      >;
      const layer = (part: string) => icon[part]?.[0]?.$?.['android:drawable'];
      assert.equal(layer('foreground'), '@mipmap/ic_launcher_foreground', name);
      assert.equal(layer('monochrome'), '@mipmap/ic_launcher_monochrome', name);
      assert.equal(colors[(layer('background') ?? '').replace('@color/', '')], LOGO_GROUND.toLowerCase(), name);
    }
    for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
      const file = app('main', 'res', 'mipmap-xxxhdpi', `${layer}.webp`);
      // An adaptive layer is 108 dp square, and xxxhdpi has four pixels to a dp: 108 × 4 = 432.
      assert.deepEqual(await pixelSize(file), [432, 432], layer);
      // the layer's corners are transparent, so the launcher's shape shows the ground, not a square picture
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // The raw buffer holds the pixels one after another, four bytes each once alpha is ensured,
      // so index 3 is the alpha of the top left pixel.
      assert.equal(data[info.channels - 1], 0, `${layer} has a transparent corner`);
      // Looks for one fully opaque pixel among the alpha bytes (index 3, 7, 11 and so on). Without
      // it an entirely empty layer would pass the corner check.
      assert.ok(
        data.some((value, index) => index % info.channels === info.channels - 1 && value === 255),
        `${layer} draws the mark`,
      );
    }
    // The generated size alone cannot show whether small artwork was enlarged to reach it, so the
    // size of the source is checked too.
    assert.ok(ANDROID_ICON_SIZE >= 432, 'the artwork draws the layers at 432 px or more');
    // the legacy launcher icons come from the full-size logo, not a small one scaled up
    assert.deepEqual(await pixelSize(app('main', 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp')), [192, 192]);
  });

  it("opens on expo-splash-screen's splash: the splash art's emblem on the art's ground, in the app's theme colours", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Record<string, string>;
    assert.equal(activity['android:theme'], '@style/Theme.App.SplashScreen');
    const splash = await styleItems('Theme.App.SplashScreen');
    assert.equal(splash.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
    // The theme the activity changes to once the splash is over. Its primary colour is checked
    // further down, against the web manifest.
    assert.equal(splash.postSplashScreenTheme, '@style/AppTheme');
    const colors = await colorsOf(app('main', 'res', 'values', 'colors.xml'));
    assert.equal(colors[(splash.windowSplashScreenBackground ?? '').replace('@color/', '')], SPLASH_GROUND.toLowerCase());
    // 288 dp of canvas at four pixels a dp
    assert.deepEqual(await pixelSize(app('main', 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png')), [1152, 1152]);

    const theme = await styleItems('AppTheme');
    const webManifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'public', 'manifest.webmanifest'), 'utf8')) as { theme_color: string };
    assert.equal(colors[theme.colorPrimary?.replace('@color/', '') ?? ''], webManifest.theme_color.toLowerCase());
  });
});

type IntentFilter = { $?: Record<string, string>; action?: Element[]; category?: Element[]; data?: Element[] };

/** Android's path patterns: `.*` any text, `.` any one character, `\\` escapes the next. */
function matchesPathPattern(pattern: string, pathname: string): boolean {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // The alternatives are tried in order, so an escaped character is taken before a dot can be read
  // as a wildcard, and `.*` before a single `.`. "/goods/.*" becomes the literal "/goods/"
  // followed by `.*`, which matches "/goods/15". A `*` that does not follow a dot is treated as
  // plain text.
  const source = pattern.replace(/\\(.)|(\.\*)|(\.)|([^\\.]+)/g, (_all, escaped?: string, any?: string, one?: string, plain?: string) =>
    escaped ? literal(escaped) : any ? '.*' : one ? '.' : literal(plain ?? ''),
  );
  // Anchored at both ends because Android compares the pattern with the whole path, not with a
  // part of it.
  return new RegExp(`^${source}$`).test(pathname);
}

describe('links that open the app', () => {
  async function viewFilters(): Promise<IntentFilter[]> {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as { 'intent-filter'?: IntentFilter[] };
    const names = (entries: Element[] | undefined) => (entries ?? []).map((entry) => entry.$?.['android:name']);
    // A link tapped in a browser needs BROWSABLE, and an intent that names no component needs
    // DEFAULT, so a filter counts only with both. This also leaves out filters for other actions,
    // such as the launcher's.
    return (activity['intent-filter'] ?? []).filter(
      (filter) =>
        names(filter.action).includes('android.intent.action.VIEW') &&
        ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) =>
          names(filter.category).includes(category),
        ),
    );
  }
  // Gathers the values over all data elements of a filter, as Android does: a scheme in one
  // element combines with a host or path in another.
  const attribute = (filter: IntentFilter, name: string) =>
    (filter.data ?? []).map((data) => data.$?.[`android:${name}`]).filter((value): value is string => !!value);

  /** Whether a link reaches the app through one of the filters, as Android matches VIEW intents. */
  function opens(filters: IntentFilter[], link: string): boolean {
    const url = new URL(link);
    return filters.some((filter) => {
      const schemes = attribute(filter, 'scheme');
      const hosts = attribute(filter, 'host');
      // Only `pathPattern` is read. A filter that limited its paths by another attribute would
      // count here as taking every path on its hosts.
      const patterns = attribute(filter, 'pathPattern');
      if (!schemes.includes(url.protocol.slice(0, -1))) return false;
      // Without a host the scheme alone decides, and the path is not looked at.
      if (hosts.length === 0) return true;
      if (!hosts.includes(url.hostname)) return false;
      return patterns.length === 0 || patterns.some((pattern) => matchesPathPattern(pattern, url.pathname));
    });
  }

  const shared: [what: string, path: string][] = [
    ['goods', '/goods/15'],
    ['a camp', '/camps/3'],
    ['an online class', '/classes/2'],
    ['an article', '/articles/10001'],
    // the link in a member's poster, as the service writes it
    ['an invitation', new URL(inviteLink('https://app.lanqingshe.com', 'LQ8K2M')).pathname],
  ];

  it("opens lanqingshe:// links and the shared screens' links of the public origin, verified as App Links", async () => {
    const filters = await viewFilters();
    for (const [what, path] of shared) {
      assert.ok(opens(filters, `lanqingshe:/${path}`), `lanqingshe:/${path} (${what})`);
      assert.ok(opens(filters, `https://app.lanqingshe.com${path}`), `https://app.lanqingshe.com${path} (${what})`);
    }
    const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    assert.equal(verified.length, 1);
    assert.deepEqual(attribute(verified[0] as IntentFilter, 'scheme'), ['https'], 'App Links are verified over https only');
    assert.deepEqual(attribute(verified[0] as IntentFilter, 'host'), ['app.lanqingshe.com']);
  });

  it("leaves the rest of the origin to the browser: the service's own pages, the staff console, other sites", async () => {
    const filters = await viewFilters();
    // Each link misses in one respect: the first three by their path, the fourth by its scheme,
    // the last by its host.
    for (const link of [
      'https://app.lanqingshe.com/admin/',
      'https://app.lanqingshe.com/web/account/delete',
      'https://app.lanqingshe.com/.well-known/assetlinks.json',
      'http://app.lanqingshe.com/goods/15',
      'https://example.com/goods/15',
    ]) {
      assert.equal(opens(filters, link), false, link);
    }
  });
});
