// Cleartext HTTP only to this machine's loopback and the emulator's view of it, and only in
// debug builds (the demo portal runs there); release builds allow none.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LOOPBACK = ['127.0.0.1', 'localhost', '10.0.2.2'];

const releaseConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = function withNetworkSecurity(config) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    app.$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      write(path.join(src, 'main', 'res', 'xml', 'network_security_config.xml'), releaseConfig);
      for (const variant of ['debug', 'debugOptimized']) {
        write(path.join(src, variant, 'res', 'xml', 'network_security_config.xml'), debugConfig);
        // The template's debug manifests open cleartext to every host; the config above narrows it.
        const manifest = path.join(src, variant, 'AndroidManifest.xml');
        if (fs.existsSync(manifest)) {
          fs.writeFileSync(
            manifest,
            fs.readFileSync(manifest, 'utf8').replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
          );
        }
      }
      return c;
    },
  ]);
};
