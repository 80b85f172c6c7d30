// The Telegram setup flow: make a bot with BotFather, paste its token, then
// open the link that binds the person's chat (as a button, a copy action and
// a QR code for a phone). Everything it shows comes from the integrations
// picture; while a bot is connected and no chat is linked it re-reads the
// picture every 3 s until the link shows as done. The Settings window's
// Telegram page and the intro's Telegram screen each mount one.
import { BOTFATHER_URL } from '../../shared/siteLinks';
import type { TelegramIntegration } from '../../shared/types';
import { qrPicture } from '../shared/qrPicture';
import { t } from '../shared/translate';
import { UI } from '../shared/ui';
import {
  actions,
  busyButton,
  button,
  copyButton,
  errorText,
  muted,
  pageApi,
  para,
  pictureKeeper,
  secretField,
  step,
  steps,
  type Flow,
  type FlowInputs,
} from './setupParts';

export const LINK_WATCH_MS = 3000;
/** A bot token's shape, cut short: digits, a colon and the start of the secret. */
export const TOKEN_PLACEHOLDER = '123456789:AAH…';
const BOT_COMMAND = '/newbot';

export function createConnectView(inputs: FlowInputs): Flow {
  const api = pageApi(inputs.api);
  const toast = inputs.toast ?? (() => undefined);
  let lastError: string | null = null;
  let watch: ReturnType<typeof setInterval> | null = null;

  const telegram = (): Partial<TelegramIntegration> => {
    const tg = keeper.picture?.telegram;
    return tg && typeof tg === 'object' ? tg : {};
  };
  const signedOut = () => keeper.picture?.signedIn === false;
  const connected = () => telegram().connected === true;
  const linked = () => connected() && telegram().linked === true;
  const deepLink = () => (typeof telegram().deepLink === 'string' && telegram().deepLink !== '' ? (telegram().deepLink as string) : null);

  const tokenField = secretField(TOKEN_PLACEHOLDER, t('connect.pasteToken'), (token) => api.connectTelegram(token), async (answer) => {
    lastError = answer?.ok === true ? null : errorText(answer);
    if (answer?.ok === true) toast(t('connect.connectedTo', { bot: `@${String(answer.botUsername ?? '')}` }));
    keeper.redraw();
    await keeper.load();
    // A new bot means a new link to wait for.
    if (answer?.ok === true) startWatch();
  });

  const keeper = pictureKeeper(inputs, api, () => [signedOut(), connected(), linked(), telegram().botUsername ?? null, deepLink(), lastError], draw);

  function stopWatch(): void {
    if (watch !== null) clearInterval(watch);
    watch = null;
  }

  function startWatch(): void {
    stopWatch();
    watch = setInterval(() => {
      // Until a picture arrives there is nothing to judge by: wait for it.
      if (!keeper.picture) return;
      if (!connected() || linked()) {
        stopWatch();
        return;
      }
      void keeper.load();
    }, LINK_WATCH_MS);
  }

  function draw(): void {
    const mount = UI.clear(inputs.mount);
    if (signedOut()) {
      mount.append(para(t('connect.signInFirst'), 'connect-signin'));
      return;
    }
    mount.append(steps(makeBot(), pasteToken(), openLink()));
  }

  function makeBot(): HTMLElement {
    return step(
      1,
      t('connect.makeBot'),
      para(t('connect.makeBot.body')),
      actions(button(t('connect.openBotFather'), () => void api.openLink(BOTFATHER_URL))),
      muted(t('connect.sendThese')),
      UI.el('div', { class: 'connect-command' }, UI.el('code', null, BOT_COMMAND), copyButton(t('cfg.copy'), () => BOT_COMMAND)),
      muted(t('connect.thenName')),
    );
  }

  function pasteToken(): HTMLElement {
    const error = lastError ? UI.el('p', { class: 'connect-error', role: 'alert' }, lastError) : null;
    if (connected()) {
      return step(2, t('connect.connectedTo', { bot: `@${String(telegram().botUsername ?? '')}` }), muted(t('connect.swapBot')), tokenField, error);
    }
    return step(2, t('connect.pasteToken'), para(t('connect.pasteToken.body')), tokenField, error);
  }

  function openLink(): HTMLElement {
    if (linked()) {
      return step(
        3,
        t('connect.linked'),
        para(t('connect.linked.body'), 'connect-done'),
        actions(
          busyButton(t('cfg.telegram.test'), t('cfg.sending'), async () => {
            const answer = await api.testTelegram().catch((): null => null);
            toast(answer?.ok === true ? t('cfg.telegram.sent') : errorText(answer));
          }),
          button(t('connect.relink'), () => void relink()),
        ),
      );
    }
    const link = connected() ? deepLink() : null;
    if (!link) return step(3, t('connect.openLink'), muted(t('connect.openLink.none')));
    return step(
      3,
      t('connect.openLink'),
      para(t('connect.openLink.body')),
      qrOf(link),
      actions(
        button(t('connect.openInTelegram'), () => void api.openLink(link), true),
        copyButton(t('connect.copyLink'), () => link, 'btn'),
      ),
      para(t('connect.waiting'), 'connect-waiting'),
    );
  }

  async function relink(): Promise<void> {
    await api.relinkTelegram().catch(() => null);
    await keeper.load();
    startWatch();
  }

  /** The link as a QR code, or nothing when it cannot be encoded. */
  function qrOf(link: string): SVGSVGElement | null {
    try {
      return qrPicture(api.qrFor(link), t('connect.qr.aria'));
    } catch {
      return null;
    }
  }

  return {
    render() {
      lastError = null;
      keeper.open(true);
      void keeper.load();
      startWatch();
    },
    close() {
      stopWatch();
      keeper.close();
    },
    status: () => keeper.picture,
  };
}
