// How the rows read what the account service holds, with the record each one
// stands on when the service has given none.
import type {
  CalendarIntegration,
  DigestIntegration,
  EmailIntegration,
  IntegrationsStatus,
  NagIntegration,
  NotionIntegration,
  PavlokIntegration,
  TelegramIntegration,
} from '../../../shared/types';
import { t } from '../../shared/translate';
import type { Option, Snapshot } from './rows';

/**
 * Arrays pass as well, since their typeof is 'object'; null, undefined and primitives give null,
 * which lets each caller's ?? supply its fallback. No field is checked, hence the Partial.
 */
const record = <T>(value: unknown): Partial<T> | null => (value && typeof value === 'object' ? (value as Partial<T>) : null);

export const signedIn = (state: Snapshot): boolean => state?.account?.signedIn === true;

/**
 * A null snapshot gives an empty record, so the readers below can ask for any integration without
 * a null check.
 */
export const integrationsOf = (state: Snapshot): Partial<IntegrationsStatus> => record<IntegrationsStatus>(state?.integrations) ?? {};

/**
 * The fallback stands in only for a record that is absent altogether. A record with some fields
 * missing comes back as it is, without defaults merged in, so callers still compare with === true.
 */
export const telegramOf = (state: Snapshot): TelegramIntegration =>
  (record<TelegramIntegration>(integrationsOf(state).telegram) as TelegramIntegration) ?? { connected: false, linked: false };

const notConnected = <T>(value: unknown): T => (record<T>(value) as T) ?? ({ connected: false } as T);
export const pavlokOf = (state: Snapshot): PavlokIntegration => notConnected<PavlokIntegration>(integrationsOf(state).pavlok);
export const emailOf = (state: Snapshot): EmailIntegration => notConnected<EmailIntegration>(integrationsOf(state).email);
export const notionOf = (state: Snapshot): NotionIntegration => notConnected<NotionIntegration>(integrationsOf(state).notion);
export const calendarOf = (state: Snapshot): CalendarIntegration => notConnected<CalendarIntegration>(integrationsOf(state).calendar);

/**
 * Day 1 is Monday, because the weekday options count from Sunday as 0.
 */
export const digestOf = (state: Snapshot): DigestIntegration =>
  (record<DigestIntegration>(integrationsOf(state).digest) as DigestIntegration) ?? { enabled: false, day: 1, hour: 9 };

/**
 * The minute counts are not scaled by the unit beside them: 480 with 'hours' is eight hours, not
 * 480 hours.
 */
export const nagOf = (state: Snapshot): NagIntegration =>
  (record<NagIntegration>(integrationsOf(state).nag) as NagIntegration) ?? {
    enabled: false,
    everyMinutes: 10,
    everyUnit: 'minutes',
    giveUpMinutes: 480,
    giveUpUnit: 'hours',
    zapAfterMinutes: 10,
  };

/**
 * A missing or empty style counts as 'full', even for a wristband that is not connected, so
 * zapsInPlay is true until another style is given.
 */
export const pavlokStyleOf = (state: Snapshot): string => {
  const style = pavlokOf(state).style;
  return typeof style === 'string' && style !== '' ? style : 'full';
};

/** Whether the wristband's style can end in a shock. */
export const zapsInPlay = (state: Snapshot): boolean => ['full', 'zap'].includes(pavlokStyleOf(state));

/** What a connection readout says before its own rule: a failed or unfinished fetch, else nothing. */
export function pendingOf(state: Snapshot): string | null {
  const picture = integrationsOf(state);
  // The error is tested before loaded, otherwise a fetch that failed without ever loading would
  // read as still checking. A null snapshot has neither field and reads as checking.
  if (typeof picture.error === 'string' && picture.error !== '') return t('cfg.couldNotCheck', { error: picture.error });
  if (picture.loaded !== true) return t('cfg.checking');
  return null;
}

/** The five strengths offered for the buzz and the beep. */
export const STRENGTHS: readonly Option[] = (
  [
    [10, 'cfg.strength.barely'],
    [30, 'cfg.strength.gentle'],
    [50, 'cfg.strength.noticeable'],
    [70, 'cfg.strength.firm'],
    [100, 'cfg.strength.unmissable'],
  ] as const
).map(([value, key]) => [String(value), t(key, { value })] as const);
