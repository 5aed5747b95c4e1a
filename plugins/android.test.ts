/*
 * Generates the Android project once with `expo prebuild` and checks the files that come out. The
 * `before` hook builds a temporary project, runs the command there and keeps its folder and output
 * in shared variables; the tests then read the manifest, the XML resources and the strings from
 * that folder, and `after` deletes it. The manifest only names its backup and network rules, so
 * those tests check the reference as well as the content of the resource. The last test needs no
 * generated file: it compares the plugins' `require` calls with package.json in the real project.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * The Android project that `expo prebuild` generates from app.json and the config plugins, in a
 * temporary copy of the project's configuration (offline, as CI runs it).
 */
const ROOT = path.resolve(__dirname, '..');

let dir: string;
let prebuildOutput: string;
/**
 * Reads `dir` when called, so it works only once `before` has set it.
 */
const app = (...parts: string[]) => path.join(dir, 'android', 'app', 'src', ...parts);

before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins']) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // The icon's location is taken from app.json, so moving the icon there needs no change here. Its
  // folder has to be created first, since only the three entries above were copied.
  const config = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { icon: string } };
  fs.mkdirSync(path.dirname(path.join(dir, config.expo.icon)), { recursive: true });
  fs.copyFileSync(path.join(ROOT, config.expo.icon), path.join(dir, config.expo.icon));
  // A link instead of a copy lets the copied plugins resolve their modules from the temporary
  // folder. Deleting that folder later removes the link, not the modules it points to.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The spread makes a copy, so the deletions below leave the test process's own environment
  // alone.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // the production build: no development service address compiled in
  delete env.EXPO_PUBLIC_PLAIN_BASE;
  delete env.EXPO_PUBLIC_SECURE_BASE;
  // This variable would add hosts to the debug list, making the result depend on the machine that
  // runs the test.
  delete env.LQS_DEV_HOSTS;
  // Runs the project's own Expo CLI with the same Node binary. If the 120 s limit is hit the
  // process is killed and its status is null, so the check for 0 below fails with the output
  // gathered so far.
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env,
    encoding: 'utf8',
    timeout: 120_000,
  });
  // Kept beyond this hook because a later test searches it for a warning.
  prebuildOutput = `${result.stdout}\n${result.stderr}`;
  assert.equal(result.status, 0, `expo prebuild failed:\n${prebuildOutput}`);
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The parsed form of an XML element: attributes sit under `$`, and children under their tag name
 * as arrays.
 */
type Element = { $?: Record<string, string> } & Record<string, unknown>;

async function readXml(file: string): Promise<Record<string, Element[]>> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Record<string, Element[]>;
}

/** The hosts a network security config lets the app reach over cleartext, and whether all others are refused. */
async function cleartextHosts(file: string): Promise<{ othersRefused: boolean; hosts: string[] }> {
  const config = (await readXml(file))['network-security-config'] as unknown as {
    'base-config'?: Element[];
    'domain-config'?: (Element & { domain?: ({ _: string } | string)[] })[];
  };
  // A missing base-config gives undefined and therefore `othersRefused: false`: only an explicit
  // 'false' counts as refusing.
  const base = config['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  // A domain-config that does not permit cleartext is left out. The parser gives a plain string
  // for a domain without attributes and puts the text under `_` when there are some, as with the
  // `includeSubdomains` the plugin writes.
  const hosts = (config['domain-config'] ?? [])
    .filter((domain) => domain.$?.cleartextTrafficPermitted === 'true')
    .flatMap((domain) => (domain.domain ?? []).map((entry) => (typeof entry === 'string' ? entry : entry._)));
  return { othersRefused: base === 'false', hosts };
}

describe('the generated Android manifest', () => {
  it('asks for the internet only and removes what the template and libraries would add', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
    // An entry marked `tools:node="remove"` is no request: it tells the manifest merger to drop
    // that permission even if a library brings it in. The two groups are therefore checked apart.
    const kept = entries.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']);
    const removed = entries.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']);
    // An exact comparison, so any newly added permission fails here, while the list of removed
    // ones below may hold more than the four named.
    assert.deepEqual(kept, ['android.permission.INTERNET']);
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE']) {
      assert.ok(removed.includes(`android.permission.${permission}`), `${permission} removed`);
    }
  });

  it('keeps the encrypted store out of backups and device transfers', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    assert.equal(application['android:allowBackup'], 'false');
    // Each attribute is paired with the sections its resource must contain; a slash separates the
    // root element from a child.
    const rules: [attribute: string, sections: string[]][] = [
      ['android:fullBackupContent', ['full-backup-content']],
      ['android:dataExtractionRules', ['data-extraction-rules/cloud-backup', 'data-extraction-rules/device-transfer']],
    ];
    for (const [attribute, sections] of rules) {
      const reference = application[attribute];
      assert.match(reference ?? '', /^@xml\/\w+$/, attribute);
      const xml = await readXml(app('main', 'res', 'xml', `${(reference as string).slice('@xml/'.length)}.xml`));
      for (const section of sections) {
        const [top, inner] = section.split('/') as [string, string | undefined];
        // The root element is parsed as a single object but its children as arrays, so only a
        // section with an inner part takes the first item.
        const node = (inner ? (xml[top] as unknown as Record<string, Element[]>)[inner]?.[0] : xml[top]) as unknown as { include?: Element[]; exclude?: Element[] };
        // the store is a shared preferences file: excluding that whole domain (and including nothing) keeps it home
        assert.deepEqual(node.exclude?.map((rule) => rule.$), [{ domain: 'sharedpref', path: '.' }], section);
        assert.equal(node.include, undefined, section);
      }
    }
  });

  it('allows cleartext to the service host alone in release builds, and to development hosts in debug builds', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(app('main', 'AndroidManifest.xml'));
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    // The attribute must be absent, as the plugin deletes it: the network security config is to be
    // the one place that decides about cleartext.
    assert.equal(application['android:usesCleartextTraffic'], undefined);

    const release = await cleartextHosts(app('main', 'res', 'xml', 'network_security_config.xml'));
    // Compares the whole list, so one more host in the release config fails the test.
    assert.deepEqual(release, { othersRefused: true, hosts: ['app.lanqingshe.com'] });
    // the debug source set's resource of the same name replaces the main one in debug builds
    const debug = await cleartextHosts(app('debug', 'res', 'xml', 'network_security_config.xml'));
    assert.equal(debug.othersRefused, true);
    // Checks inclusion only, so the debug list may hold further development hosts.
    for (const host of ['app.lanqingshe.com', 'localhost', '127.0.0.1', '10.0.2.2']) assert.ok(debug.hosts.includes(host), host);
  });

  it('applies the light interface style through expo-system-ui', async () => {
    // Prebuild prints this hint when app.json sets an interface style but the package that applies
    // it is not installed.
    assert.doesNotMatch(prebuildOutput, /install expo-system-ui/i);
    const strings = fs.readFileSync(app('main', 'res', 'values', 'strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('declares every module that the config plugins require', () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
    // Development dependencies count too, since the plugins run at prebuild time and not in the
    // app.
    const declared = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
    for (const file of fs.readdirSync(path.join(ROOT, 'plugins')).filter((name) => name.endsWith('.js'))) {
      const source = fs.readFileSync(path.join(ROOT, 'plugins', file), 'utf8');
      for (const [, module] of source.matchAll(/require\(['"]([^'"]+)['"]\)/g)) {
        // Relative files and Node's own modules need no declaration; of the bare built-in names,
        // only `fs` and `path` are recognised.
        if (!module || module.startsWith('.') || module.startsWith('node:') || ['fs', 'path'].includes(module)) continue;
        const name = module.startsWith('@') ? module.split('/').slice(0, 2).join('/') : (module.split('/')[0] as string);
        assert.ok(declared.has(name), `${file} requires ${module}, which package.json does not declare`);
      }
    }
  });
});

