// The three checks an address passes before the system is asked to open it:
// the allow-list of places the windows' own screens send people to, the links
// that really stand in a task's title, and the addresses the account service
// hands out (its sign-in page, Notion's consent page). Only their answer carries the
// `OpenableUrl` brand that `shell.openExternal` takes, so an address no check
// has seen cannot reach the system at all.
import { mayCarryToken } from '../../shared/accountAddress';
import { findLinks } from '../../shared/links';
import type { OpenableUrl } from './openableUrl';
import {
  PAVLOK_DOCS_HOST,
  PAVLOK_DOMAIN,
  SITE_DOMAIN,
  SITE_SUBDOMAINS,
  SUPPORT_ADDRESS,
  TELEGRAM_APP_SCHEME,
  TELEGRAM_HOST,
} from '../../shared/siteLinks';

export type { OpenableUrl };

/** The hosts an https address may name, each with a path after it. */
export const OPENABLE_HOSTS: readonly string[] = [
  TELEGRAM_HOST,
  ...[PAVLOK_DOMAIN, SITE_DOMAIN].flatMap((domain) => [domain, ...SITE_SUBDOMAINS.map((sub) => `${sub}.${domain}`)]),
  PAVLOK_DOCS_HOST,
];

// Nothing that could end the address early or smuggle a second one in.
// eslint-disable-next-line no-control-regex -- control characters are what an address must not hold
const UNSAFE = /[\u0000-\u0020\u007f-\u009f\s"'`<>\\]/u;
const MAIL = `mailto:${SUPPORT_ADDRESS}`;
// One subject, nothing else: a `body` or `attach` field would let a page write the person's mail.
const MAIL_SUBJECT = /^\?subject=[^&]*$/;

/** The address when the allow-list admits it, else null. */
export function checkLink(text: unknown): OpenableUrl | null {
  if (typeof text !== 'string' || text === '' || UNSAFE.test(text)) return null;
  if (text === MAIL || (text.startsWith(MAIL) && MAIL_SUBJECT.test(text.slice(MAIL.length)))) return text as OpenableUrl;
  if (text.startsWith(`${TELEGRAM_APP_SCHEME}//`)) {
    return text.length > TELEGRAM_APP_SCHEME.length + 2 && parses(text) ? (text as OpenableUrl) : null;
  }
  const host = OPENABLE_HOSTS.find((h) => text.startsWith(`https://${h}/`));
  if (!host) return null;
  const url = parse(text);
  if (!url || url.protocol !== 'https:' || url.hostname !== host || url.username || url.password || url.port) return null;
  return text as OpenableUrl;
}

/** The address when it is, exactly, one of the links found in the title, else null. */
export function checkTaskLink(title: unknown, text: unknown): OpenableUrl | null {
  if (typeof text !== 'string' || text === '') return null;
  return findLinks(title).some((link) => link.url === text) ? (text as OpenableUrl) : null;
}

/**
 * An address from the account service, when it is https, or plain http to this
 * computer (a local service), names a host and carries no user name or
 * password; else null. The service is trusted with the sign-in, not with
 * handing the system a script or a file to open.
 */
export function checkServiceLink(text: unknown): OpenableUrl | null {
  if (typeof text !== 'string' || text === '' || UNSAFE.test(text)) return null;
  const url = parse(text);
  if (!url || !url.hostname || url.username || url.password || !mayCarryToken(url)) return null;
  return text as OpenableUrl;
}

/** How a refused address is shown in the log: its start, quoted, so it cannot forge a line. */
export function excerpt(text: unknown): string {
  return JSON.stringify(String(typeof text === 'string' ? text : '').slice(0, 40));
}

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function parses(text: string): boolean {
  return parse(text) !== null;
}
