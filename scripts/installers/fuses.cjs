// Electron's fuses, flipped in the packed executable before it is signed:
// no running as plain Node, no NODE_OPTIONS, no inspector switches, cookies
// encrypted, and the app loaded only from the archive whose checksum the
// executable carries. electron-builder's afterPack hook.
'use strict';

const { FuseV1Options, FuseVersion } = require('@electron/fuses');

const FUSES = {
  [FuseV1Options.RunAsNode]: false,
  [FuseV1Options.EnableNodeOptionsEnvironmentVariable]: false,
  [FuseV1Options.EnableNodeCliInspectArguments]: false,
  [FuseV1Options.EnableCookieEncryption]: true,
  [FuseV1Options.EnableEmbeddedAsarIntegrityValidation]: true,
  [FuseV1Options.OnlyLoadAppFromAsar]: true,
};

const NO_FUSE_WIRE = /could not find sentinel/i;

async function afterPack(context) {
  const config = {
    version: FuseVersion.V1,
    // An arm64 Mac runs nothing unsigned: the ad-hoc signature is redone after the change.
    resetAdHocDarwinSignature: context.electronPlatformName === 'darwin' && context.arch === 3, // builder-util Arch.arm64
    ...FUSES,
  };
  try {
    await context.packager.addElectronFuses(context, config);
  } catch (error) {
    // Every Electron build has a fuse wire. Only a stand-in executable (the
    // offline layout check's) may lack one, and only then is it skipped.
    if (!(NO_FUSE_WIRE.test(String(error?.message)) && context.packager.config.electronDist)) throw error;
    console.warn('[dist] the stand-in Electron has no fuse wire: fuses not set');
  }
}

module.exports = { FUSES, afterPack, default: afterPack };
