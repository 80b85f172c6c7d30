// The panel page's script, in load order: the catalogue lookup, the shared task
// rules, the page translation (which sets the page's language as it loads),
// the toolkit, the views, the tour, and the shell last. Each page object is
// also offered on the page's global scope.
import * as I18n from '../../shared/i18n';
import * as Mentions from '../../shared/mentions';
import * as Errands from '../../shared/errands';
import * as Links from '../../shared/links';
import * as Arrange from '../../shared/arrange';
import * as Focus from '../../shared/focus';
import { applyStatic, listOf, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { TasksView } from './tasks/view';
import { EndDayView } from './endDay';
import { WhatsNewView } from './whatsNew';
import { PanelTour } from './tour';
import { startPanel } from './shell';

Object.assign(globalThis, { I18n, Mentions, Errands, Links, Arrange, Focus, t, applyStatic, listOf, UI, TasksView, EndDayView, WhatsNewView, PanelTour });
startPanel();
