// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
// Expo's Metro configuration with Sentry's additions, so that release bundles
// carry debug ids and source maps the crash reporter can match.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { publishMapWorker } = require('./scripts/map-worker');

publishMapWorker(__dirname);

// Session replay is not used: its packages are left out of every bundle.
const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// Metro's transform cache does not know the settings that reach the bundle
// (the app config's settings from OSTREL_* variables, and the inlined
// EXPO_PUBLIC_* ones). Their values, and the files that turn them into the app
// config, are part of the cache version, so a changed setting always reaches
// the next build, however warm the cache; so is the table that the Babel
// config's Paper plugin reads, which Babel does not know as a config file.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('OSTREL_') || name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const configFiles = ['app.config.ts', 'package.json', 'babel.config.js', 'scripts/paper-imports.js'].map((file) =>
  readFileSync(join(__dirname, file), 'utf8'),
);
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256')
    .update([...settings, ...configFiles].join('\0'))
    .digest('hex')
    .slice(0, 16),
].join(':');

// Data that the app reads at run time (assets/locations.json.asset) is bundled
// as a file beside the code: Metro inlines every file named *.json into the bundle.
config.resolver.assetExts.push('asset');

module.exports = config;
