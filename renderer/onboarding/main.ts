// The intro page's script, in load order: the picture id suffixing, the
// catalogue lookup, the page translation, the toolkit, the Telegram and Pavlok
// setup flows, then the intro itself. Each page object is also offered on the
// page's global scope.
import { SvgIds } from '../shared/svgIds';
import * as I18n from '../../shared/i18n';
import { applyStatic, listOf, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { createConnectView } from '../panel/connectView';
import { createPavlokView } from '../panel/pavlokView';
import { Onboarding, startIntro } from './frame';
import { renderDemoTask, renderPicker, selectSkin, submitDemo } from './meet';
import { OFFSET_CHOICES, paintReminders, paintSettings } from './remind';
import { drawQr, paintSignIn, startSignIn } from './account';
import { paintRecap } from './ready';
import { Sprites } from './sprites';
import { drawIcons } from './paint';

const IntroScreens = Object.freeze({ renderPicker, selectSkin, renderDemoTask, submitDemo, OFFSET_CHOICES, paintReminders, paintSettings, startSignIn, paintSignIn, drawQr, paintRecap });

Object.assign(globalThis, { SvgIds, I18n, t, applyStatic, listOf, UI, createConnectView, createPavlokView, Onboarding, Sprites, IntroScreens });
drawIcons();
startIntro();
