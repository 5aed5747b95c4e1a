// The plain base of the service is http: Android refuses cleartext traffic unless the app allows it.
// This config plugin allows it for the service's host only, through a network security config.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('@expo/config-plugins');

const PRODUCTION_HOST = 'app.lanqingshe.com';

function serviceHost() {
  const plain = process.env.EXPO_PUBLIC_PLAIN_BASE;
  if (!plain) return PRODUCTION_HOST;
  try {
    return new URL(plain).hostname;
  } catch {
    return PRODUCTION_HOST;
  }
}

function securityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

module.exports = function withServiceHostCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), securityConfig(serviceHost()));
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
