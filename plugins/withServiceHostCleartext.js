// The plain base of the service is http: Android refuses cleartext traffic unless the app allows it.
// This config plugin allows it for the service's host only, through a network security config; debug
// and debugOptimized builds also reach the development machine (Metro, a local service) over http, release
// builds never.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const PRODUCTION_HOST = 'app.lanqingshe.com';
/** the machine itself (adb reverse), the Android emulator's and Genymotion's address of the host */
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'];

function serviceHost() {
  const plain = process.env.EXPO_PUBLIC_PLAIN_BASE;
  if (!plain) return PRODUCTION_HOST;
  try {
    return new URL(plain).hostname;
  } catch {
    return PRODUCTION_HOST;
  }
}

/** Hosts of a phone's development machine on the network, e.g. LQS_DEV_HOSTS=192.168.1.20 */
function extraDevelopmentHosts() {
  return (process.env.LQS_DEV_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => /^[A-Za-z0-9.-]+$/.test(host));
}

function securityConfig(hosts) {
  const domains = [...new Set(hosts)].map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function writeXml(projectRoot, sourceSet, name, content) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
}

module.exports = function withServiceHostCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      const host = serviceHost();
      writeXml(root, 'main', 'network_security_config.xml', securityConfig([host]));
      // the debug source sets' resource replaces the main one in the two development build types only:
      // debug, and debugOptimized (a debuggable build with optimised native code, also run against Metro)
      const development = securityConfig([host, ...DEVELOPMENT_HOSTS, ...extraDevelopmentHosts()]);
      for (const sourceSet of ['debug', 'debugOptimized']) writeXml(root, sourceSet, 'network_security_config.xml', development);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
      delete application.$['android:usesCleartextTraffic'];
    }
    return modConfig;
  });
};
