// The pet page's script, bundled into dist/renderer/pet/page.js. The imports
// run in this order: the catalogue lookup, the page translation (which takes
// the window's language and catalogues), the rig, then the page itself.
import * as I18n from '../../shared/i18n';
import { applyStatic, listOf, t } from '../shared/translate';
import { PetRig } from './rig';
import { startPetPage } from './page';
import type { PetZelkin } from './zelkin';

Object.assign(window, { I18n, t, applyStatic, listOf, PetRig });

const zelkin = (window as unknown as { zelkin?: PetZelkin }).zelkin;
if (zelkin) startPetPage(zelkin);
else console.error('[pet] no request interface: the page was opened outside its window');
