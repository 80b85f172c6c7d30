// The Settings page: hosts the settings view and, in its place, the Telegram
// and Pavlok setup flows as sub-pages with a back button and a crumb. It
// offers its own `Panel` (`setView`, `toast`), so the view and the flows run
// here as they do in the panel.
import type { StateSnapshot } from '../../shared/types';
import { offerSetupFlows } from '../panel/setupFlows';
import type { Flow } from '../panel/setupParts';
import { createSettingsView } from '../panel/settingsView/view';
import { zelkin } from '../panel/zelkin';
import { applyTheme, watchSystemTheme } from '../shared/theme';
import { createToast } from '../shared/toast';
import { applyStatic, t } from '../shared/translate';
import { UI } from '../shared/ui';

type SubPage = 'connect' | 'pavlok';

const SUB_PAGES: Record<SubPage, { section: string; flow: string; crumbKey: string }> = {
  connect: { section: 'page-connect', flow: 'ConnectView', crumbKey: 'cfg.telegram.connect' },
  pavlok: { section: 'page-pavlok', flow: 'PavlokView', crumbKey: 'cfg.pavlok.connect' },
};

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const flowOf = (name: SubPage): Flow | undefined => (globalThis as Record<string, unknown>)[SUB_PAGES[name].flow] as Flow | undefined;

export function startSettingsPage(): void {
  // Asked first, so the core answers while the page builds its view: the first view waits for this state.
  const first = zelkin.getState();
  applyStatic();
  const crumbs = { connect: t(SUB_PAGES.connect.crumbKey), pavlok: t(SUB_PAGES.pavlok.crumbKey) };
  let state: StateSnapshot | null = null;
  let page: SubPage | null = null;

  const showToast = createToast(byId('toast'));
  const toast = (message: string): void => {
    if (typeof message === 'string' && message !== '') showToast(message);
  };

  function openSub(name: SubPage | null): void {
    if (name === null && page === null) return;
    if (page !== null && page !== name) flowOf(page)?.close();
    page = name;
    for (const key of Object.keys(SUB_PAGES) as SubPage[]) UI.show(byId(SUB_PAGES[key].section), key === name);
    UI.show(byId('settingsScroll'), name === null);
    UI.show(byId('subBack'), name !== null);
    const crumb = byId('subTitle');
    if (crumb) crumb.textContent = name === null ? '' : crumbs[name];
    if (name !== null) flowOf(name)?.render();
    else if (state) view.render(state);
  }

  function setView(name: string): void {
    if (name === 'settings') return openSub(null);
    if (name === 'connect' || name === 'pavlok') return openSub(name);
    void zelkin.openPanel(name);
  }

  // Installed before the view and the flows are made: both reach it when they speak.
  Object.assign(globalThis, { Panel: Object.freeze({ setView, toast }) });
  const view = createSettingsView();
  Object.assign(globalThis, { SettingsView: view });
  offerSetupFlows();

  const theme = () => applyTheme(state?.settings?.general?.theme);
  theme();
  watchSystemTheme(theme);

  byId('subBack')?.addEventListener('click', () => openSub(null));
  const closeWindow = () => void zelkin.closeSettings();
  byId('closeBtn')?.addEventListener('click', closeWindow);
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const target = event.target as HTMLElement | null;
    // A list, a box or a text area keeps Escape for itself.
    if (target && target.closest('select, input, textarea')) return;
    if (page !== null) openSub(null);
    else closeWindow();
  });

  const take = (snapshot: StateSnapshot | null | undefined): void => {
    if (!snapshot || typeof snapshot !== 'object') return;
    state = snapshot;
    theme();
    if (page === null) view.render(state);
  };
  zelkin.onState(take);
  zelkin.onSettings(theme);
  zelkin.onHotkeyFailed((failure) => {
    view.setHotkeyWarning(failure);
    toast(t('panel.hotkey.taken'));
  });
  zelkin.onSettingsCategory((push) => {
    openSub(null);
    if (typeof push?.category === 'string' && push.category !== '') view.select(push.category);
  });

  const asked = new URLSearchParams(location.search).get('category');
  if (asked !== null) view.select(asked);

  // Any push comes after the answer, and the subscription above is in place before either arrives.
  first.then(
    (snapshot) => take(snapshot as StateSnapshot),
    (error: unknown) => console.error('[settings] initial state failed:', error),
  );
  void Promise.resolve(zelkin.refreshIntegrations()).catch(() => undefined);
}
