// How the installers are made (`npm run dist`): the Windows NSIS installer,
// the macOS dmg and the zip the macOS updater installs from. The app's files
// go into the packed archive; the watcher programs, which the system's
// interpreters must read, go a second time into its unpacked twin.
'use strict';

const { afterPack } = require('./scripts/installers/fuses.cjs');
const { updateFeed } = require('./scripts/installers/updateFeed.cjs');

/** Who signs the Windows installer: the updater installs only what carries this certificate name. */
const PUBLISHER = 'Zelkin';

module.exports = {
  appId: 'com.zelkin.app',
  productName: 'Zelkin',
  copyright: `Copyright © ${PUBLISHER}`,
  // The installer's "Publisher" is the package author; the repository's package.json names none.
  extraMetadata: { author: { name: PUBLISHER } },
  directories: { output: 'dist/installers', buildResources: 'build' },
  files: [
    'package.json',
    'CHANGELOG.md',
    'dist/electron/*.cjs',
    'dist/renderer/*/page.js',
    'renderer/*/index.html',
    'renderer/**/*.css',
    'locales/*.json',
    'assets/**/*',
    // Source maps and sources stay home, also those the dependencies ship.
    '!**/*.{map,ts,mts,cts}',
    // Bundled into the core; only the modules the core loads at run time are needed.
    '!node_modules/@noble/**',
  ],
  asar: true,
  asarUnpack: ['assets/scripts/**'],
  // Nothing native to build, and nothing to fetch while packing.
  npmRebuild: false,
  nodeGypRebuild: false,
  afterPack,
  publish: [{ provider: 'generic', url: updateFeed(process.env), channel: 'latest' }],
  win: {
    target: [{ target: 'nsis', arch: ['x64'] }],
    icon: 'build/icon.ico',
    signtoolOptions: { publisherName: [PUBLISHER] },
  },
  nsis: {
    oneClick: true,
    perMachine: false,
    allowElevation: false,
    createDesktopShortcut: true,
    shortcutName: 'Zelkin',
    artifactName: 'Zelkin-Setup-${version}.${ext}',
  },
  mac: {
    target: [
      { target: 'dmg', arch: ['x64', 'arm64'] },
      { target: 'zip', arch: ['x64', 'arm64'] },
    ],
    icon: 'build/icon.icns',
    category: 'public.app-category.productivity',
    hardenedRuntime: true,
    gatekeeperAssess: false,
    entitlements: 'build/entitlements.mac.plist',
    entitlementsInherit: 'build/entitlements.mac.plist',
    // The foreground watcher asks System Events for the front window.
    extendInfo: {
      NSAppleEventsUsageDescription: 'Zelkin checks whether the app in front is fullscreen, to step out of its way.',
    },
  },
  dmg: { artifactName: 'Zelkin-${version}-${arch}.${ext}' },
  // Only for the offline layout check (`npm run dist:check`): a bare folder.
  linux: { target: 'dir', executableName: 'zelkin', category: 'Utility' },
};
