// The Settings page's script, bundled into dist/renderer/settings/page.js. The
// imports run in this order: the id uniquifier for inline pictures, the
// catalogue lookup, the page translation (which takes the window's language),
// the toolkit, the settings view, the two setup flows, and the page last.
// Each page object is also offered on the page's global scope.
import { SvgIds } from '../shared/svgIds';
import * as I18n from '../../shared/i18n';
import { applyStatic, listOf, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { startSettingsPage } from './page';

Object.assign(globalThis, { SvgIds, I18n, t, applyStatic, listOf, UI });
startSettingsPage();
