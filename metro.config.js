// Metro's transform cache lives inside the project, never in the machine-wide temporary folder: a module
// transformed for one build keeps the settings that build inlined, so a build that shared the cache with
// another (an export with other settings running at the same time, another checkout) could ship them. Each
// web export names a folder of its own (scripts/buildWeb.ts); everything else (the dev server) uses "dev".
const path = require('node:path');

const { FileStore } = require('@expo/metro/metro-cache');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: process.env.PORTRAVA_METRO_CACHE || path.join(__dirname, '.cache', 'metro', 'dev') }),
];

module.exports = config;
