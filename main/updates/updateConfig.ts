// Whether the update configuration a build ships may be used at all: the
// feed only over HTTPS, and on Windows an installer runs only once its
// signature was checked against the publisher the configuration names, so
// a packaged Windows build that names none installs nothing. (macOS checks
// the signature itself.)
import type { UpdateConfig } from '../platform/types';

/** Why the configuration is refused, or null when it may be used. */
export function updateConfigProblem(config: UpdateConfig | null, build: { packaged: boolean; os: NodeJS.Platform }): string | null {
  if (!config || typeof config !== 'object') return 'the build has no update configuration';
  if (typeof config.provider !== 'string' || config.provider === '') return 'the update configuration names no provider';
  if (config.url !== undefined && !(typeof config.url === 'string' && /^https:\/\//i.test(config.url))) {
    return 'the update feed is not an HTTPS address';
  }
  if (config.provider === 'generic' && config.url === undefined) return 'the update configuration names no feed address';
  if (config.protocol !== undefined && config.protocol !== 'https') return 'the update feed is not an HTTPS address';
  if (build.packaged && build.os === 'win32') {
    const names = Array.isArray(config.publisherName) ? config.publisherName.filter((n) => typeof n === 'string' && n.trim() !== '') : [];
    if (names.length === 0) return 'a Windows build must name the publisher whose signature an installer carries';
  }
  return null;
}
