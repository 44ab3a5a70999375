// Plain HTTP for the service's own hosts only: an Android network security config and iOS App
// Transport Security exception domains. Everything else stays HTTPS-only.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const HOST = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

function checkedHosts(hosts) {
  const out = [...new Set((hosts ?? []).map((h) => String(h).toLowerCase()))];
  for (const host of out) {
    if (!HOST.test(host)) throw new Error(`withServiceCleartext: not a host name: ${host}`);
  }
  return out;
}

function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${hosts.length ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n` : ''}</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withAndroidConfig(config, hosts) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const root = cfg.modRequest.platformProjectRoot;
      const write = (sourceSet, text) => {
        const dir = path.join(root, 'app/src', sourceSet, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'network_security_config.xml'), text);
      };
      write('main', networkSecurityConfig(hosts));
      // Debug builds load their bundle from the development server over plain HTTP.
      write('debug', DEBUG_CONFIG);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    // An app-wide allowance would override the per-host config.
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
}

function withIosConfig(config, hosts) {
  return withInfoPlist(config, (cfg) => {
    const exceptions = {};
    for (const host of hosts) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    const current = cfg.modResults.NSAppTransportSecurity ?? {};
    // The template's local-networking allowance (the development server) is kept as it is.
    cfg.modResults.NSAppTransportSecurity = {
      ...current,
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: exceptions,
    };
    return cfg;
  });
}

module.exports = function withServiceCleartext(config, options = {}) {
  const hosts = checkedHosts(options.hosts);
  return withIosConfig(withAndroidConfig(config, hosts), hosts);
};
module.exports.networkSecurityConfig = networkSecurityConfig;
