// The blank app sits inside the repository and uses its packages.
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publishMapWorker } = require('../../map-worker');

const repositoryRoot = join(__dirname, '..', '..', '..');
publishMapWorker(__dirname);

const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [join(repositoryRoot, 'node_modules')];

module.exports = config;
