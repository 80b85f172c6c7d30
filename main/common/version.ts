// The version people see and the build number the auto-updater compares are
// kept apart: the build number only ever climbs and is shown to nobody.
// The package description is bundled with the core, so it is the running build's.
import packageDescription from '../../package.json';

export interface PackageVersions {
  /** The build number. */
  version?: unknown;
  /** The version people see. */
  productVersion?: unknown;
}

/** A release as the auto-updater reports it: its build number and its name. */
export interface ReleaseInfo {
  version: string;
  releaseName?: string | null;
}

const SHOWN_VERSION = /\d+\.\d+\.\d+/;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** `productVersion`, or the build number when there is none. */
export function shownVersionOfPackage(pkg: PackageVersions | null | undefined): string {
  return text(pkg?.productVersion) || text(pkg?.version);
}

export function buildNumber(): string {
  return text((packageDescription as PackageVersions).version);
}

let held: string | null = null;

/** The version people see, read once for the life of the process. */
export function shownVersion(): string {
  held ??= shownVersionOfPackage(packageDescription as PackageVersions);
  return held;
}

/** "1.0.1" out of a release named "Zelkin 1.0.1"; otherwise its build number. */
export function shownVersionOf(release: ReleaseInfo): string {
  const name = release.releaseName;
  const found = typeof name === 'string' ? SHOWN_VERSION.exec(name) : null;
  return found ? found[0] : release.version;
}
