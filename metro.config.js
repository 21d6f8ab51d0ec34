// Metro's transform cache is keyed by file content and transformer config, not by the
// EXPO_PUBLIC_* values that Babel inlines into a release bundle. Without this, a second build
// for another server reuses the first build's transformed settings module and ships its address.
// Folding the values into `cacheVersion` (Metro's own key for all cached transforms) makes
// every build carry the settings of its own environment.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const SETTINGS_MODULE = path.join(__dirname, 'src', 'Core', 'Config', 'settings.ts');

/** The EXPO_PUBLIC_* names the app reads; the settings module reads each by its full static name. */
function inlinedNames(source = readFileSync(SETTINGS_MODULE, 'utf8')) {
  return [...new Set([...source.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]))].sort();
}

/**
 * A digest of the values the build inlines. Only the app's own names count: the CLI sets others
 * itself (EXPO_PUBLIC_PROJECT_ROOT is an absolute path), which would make every checkout miss.
 */
function settingsDigest(env = process.env, names = inlinedNames()) {
  const hash = createHash('sha256');
  for (const name of names) hash.update(`${name}\0${env[name] ?? '\u0001unset'}\0`);
  return hash.digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, `settings-${settingsDigest()}`].filter(Boolean).join(':');

module.exports = config;
