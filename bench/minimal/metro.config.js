const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// This app is no workspace of the repository, so Metro would not look above it on its own;
// it shares the repository's installed packages instead of having its own.
const repositoryRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];

module.exports = config;
