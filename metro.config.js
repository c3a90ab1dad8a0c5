const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's encrypted SQL engine ships as a WebAssembly asset.
config.resolver.assetExts.push('wasm');
// The browser build's fonts (assets/webFonts) are WOFF2.
config.resolver.assetExts.push('woff2');

// The app's build settings (app.config.ts reads them from HORALO_* variables) are inlined into
// the bundle when the configuration module is transformed, but Metro's cache keys know nothing of
// them. Mixing them into the cache version gives every set of settings its own cached
// transforms, so a build never picks up another build's origin, even while both run at once.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('HORALO_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
