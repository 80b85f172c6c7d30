// The update feed a build is fixed to: the product site's, or the one
// ZELKIN_UPDATE_FEED names for a build of another feed. The updater refuses
// anything but HTTPS, so a build for any other address stops here instead
// of shipping an installer that can never update.
'use strict';

const DEFAULT_FEED = 'https://zelkin.example/updates/';
const FEED_VARIABLE = 'ZELKIN_UPDATE_FEED';

/** The feed address for `env`, always ending in a slash. */
function updateFeed(env) {
  const given = (env[FEED_VARIABLE] ?? '').trim();
  const feed = given === '' ? DEFAULT_FEED : given;
  let url;
  try {
    url = new URL(feed);
  } catch {
    throw new Error(`${FEED_VARIABLE} is not an address`);
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    // Said without its user part: a password given there stays out of the build log.
    throw new Error(`${FEED_VARIABLE} must be a plain https address: ${url.protocol}//${url.host}${url.pathname}`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

module.exports = { DEFAULT_FEED, FEED_VARIABLE, updateFeed };
