// The settings schema: every section of the Settings window in order, built
// once when the page loads, in the page's language.
import type { Section } from '../rows';
import { ACCOUNT_SECTIONS } from './account';
import { CONNECTION_SECTIONS } from './connections';
import { LOCAL_SECTIONS } from './local';

const ORDER = [
  'general',
  'pet',
  'reminders',
  'pomodoro',
  'shortcut',
  'account',
  'assistants',
  'digest',
  'nagging',
  'telegram',
  'relay',
  'pavlok',
  'email',
  'notion',
  'calendar',
  'updates',
  'help',
  'advanced',
] as const;

const ALL: Record<string, Section> = { ...LOCAL_SECTIONS, ...ACCOUNT_SECTIONS, ...CONNECTION_SECTIONS };

export const SCHEMA: readonly Section[] = ORDER.map((group) => ALL[group]!);
