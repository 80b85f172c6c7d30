// The one table of outside addresses the windows send people to. The core's
// link allow-list is built from these hosts, and the pages read their links
// from here, so a link a page offers is always one the core opens.

/** Telegram's public link host; its app links use the "tg:" scheme. */
export const TELEGRAM_HOST = 't.me';
export const TELEGRAM_APP_SCHEME = 'tg:';
/** The chat in which Telegram makes a bot. */
export const BOTFATHER_URL = `https://${TELEGRAM_HOST}/BotFather`;

/** The wristband maker's site (bare, "app." and "www.") and its developer documentation host. */
export const PAVLOK_DOMAIN = 'pavlok.com';
export const PAVLOK_DOCS_HOST = 'pavlok.readme.io';
/** The documentation page that walks a person through making an API key. */
export const PAVLOK_GETTING_STARTED_URL = `https://${PAVLOK_DOCS_HOST}/docs/getting-started`;

/**
 * The product's own site. It is the deployer's, like the account service, so
 * it stays under the reserved `.example` domain until a deployment sets it.
 */
export const SITE_DOMAIN = 'zelkin.example';
export const HELP_URL = `https://${SITE_DOMAIN}/help`;
export const PHONE_URL = `https://${SITE_DOMAIN}/phone`;
/** Where "Report a problem" writes to. */
export const SUPPORT_ADDRESS = `support@${SITE_DOMAIN}`;

/** The sub-domains a site's pages may sit under, besides the bare domain. */
export const SITE_SUBDOMAINS = ['app', 'www'] as const;
