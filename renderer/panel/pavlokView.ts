// The Pavlok setup flow: check the band is charged and worn, fetch a key from
// the wristband maker, paste it, and feel for the three buzzes the account
// service sends when it accepts a key. Nothing runs in the background. The
// Settings window's wristband page and the intro's wristband screen each
// mount one; it uses the Telegram flow's style sheet.
import { PAVLOK_GETTING_STARTED_URL } from '../../shared/siteLinks';
import type { PavlokIntegration } from '../../shared/types';
import { t } from '../shared/translate';
import { UI } from '../shared/ui';
import { actions, busyButton, button, errorText, muted, pageApi, para, pictureKeeper, secretField, step, steps, type Flow, type FlowInputs } from './setupParts';

const CHECKS = ['pavlok.check.charged', 'pavlok.check.paired', 'pavlok.check.app', 'pavlok.check.whole'];

export function createPavlokView(inputs: FlowInputs): Flow {
  const api = pageApi(inputs.api);
  const toast = inputs.toast ?? (() => undefined);
  let lastError: string | null = null;
  /** Whether the band answered the key sent during this opening; null when none was sent. */
  let buzzed: boolean | null = null;

  const pavlok = (): Partial<PavlokIntegration> => {
    const band = keeper.picture?.pavlok;
    return band && typeof band === 'object' ? band : {};
  };
  const signedOut = () => keeper.picture?.signedIn === false;
  const connected = () => pavlok().connected === true;

  const keyField = secretField(t('pavlok.paste.placeholder'), t('pavlok.paste'), (key) => api.setPavlok({ token: key }), async (answer) => {
    const ok = answer?.ok === true;
    lastError = ok ? null : errorText(answer);
    buzzed = ok && typeof answer?.confirmed === 'boolean' ? (answer.confirmed as boolean) : null;
    if (ok) toast(buzzed === true ? t('pavlok.connectedBuzzed') : t('pavlok.keySaved'));
    keeper.redraw();
    await keeper.load();
  });

  const keeper = pictureKeeper(inputs, api, () => [signedOut(), connected(), pavlok().tokenHint ?? null, lastError, buzzed], draw);

  function draw(): void {
    const mount = UI.clear(inputs.mount);
    if (signedOut()) {
      mount.append(para(t('pavlok.signInFirst'), 'connect-signin'));
      return;
    }
    const error = lastError ? UI.el('p', { class: 'connect-error', role: 'alert' }, lastError) : null;
    mount.append(
      steps(
        step(1, t('pavlok.bandOn'), para(t('pavlok.bandOn.body'))),
        step(
          2,
          t('pavlok.getKey'),
          para(t('pavlok.getKey.body')),
          actions(button(t('pavlok.getKey.open'), () => void api.openLink(PAVLOK_GETTING_STARTED_URL))),
          muted(t('pavlok.getKey.then')),
        ),
        connected()
          ? step(3, t('pavlok.connectedHint', { hint: String(pavlok().tokenHint ?? '') }), muted(t('pavlok.swapBand')), keyField, error)
          : step(3, t('pavlok.paste'), para(t('pavlok.paste.body')), keyField, error),
        feel(),
      ),
    );
  }

  function feel(): HTMLElement {
    if (!connected()) return step(4, t('pavlok.feel'), muted(t('pavlok.feel.none')));
    const quiet = buzzed === false;
    return step(
      4,
      t(quiet ? 'pavlok.noAnswer' : 'pavlok.feltThree'),
      para(t(quiet ? 'pavlok.noAnswer.body' : 'pavlok.feltThree.body')),
      UI.el('ul', { class: 'connect-list' }, ...CHECKS.map((key) => UI.el('li', null, t(key)))),
      actions(
        busyButton(t('pavlok.buzzAgain'), t('cfg.sending'), async () => {
          const answer = await api.testPavlok().catch((): null => null);
          toast(answer?.ok === true ? t('cfg.pavlok.buzzed') : errorText(answer));
        }),
      ),
    );
  }

  return {
    render() {
      buzzed = null;
      lastError = null;
      keeper.open(false);
      void keeper.load();
    },
    // Nothing runs in the background.
    close() {
      keeper.close();
    },
    status: () => keeper.picture,
  };
}
