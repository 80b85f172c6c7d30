// Labels that name an address of the product's own site name the one the
// page opens, in every language.
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { LANGUAGES } from '../../shared/i18n';
import { PHONE_URL } from '../../shared/siteLinks';

test.each(LANGUAGES.map((l) => l.id))('%s: the phone button names the phone page it opens', (id) => {
  const catalogue = JSON.parse(readFileSync(new URL(`../../locales/${id}.json`, import.meta.url), 'utf8'));
  expect(`https://${catalogue['intro.reach.phone.open']}`).toBe(PHONE_URL);
});
