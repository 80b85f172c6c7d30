// The records the settings schema is made of: a section names its group and
// holds its rows; a row names its control, where its value is read from and
// where a change goes. A function field is worked out from the view's last
// snapshot (null before the first) at every redraw.
import type { StateSnapshot } from '../../../shared/types';

export type Snapshot = StateSnapshot | null;
/** A fixed value, or one worked out from the snapshot. */
export type OfState<T> = T | ((state: Snapshot) => T);
export type Option = readonly [value: string | number, label: string];
export type Unit = readonly [id: string, label: string, minutesPerUnit: number];

export interface Row {
  type: string;
  name: string;
  /** The setting the row shows; it names the row too. */
  key?: string;
  /** Names a row that shows no setting (an action, a readout), within its section. */
  id?: string;
  hint?: OfState<string>;
  min?: number;
  max?: number;
  step?: number;
  suffix?: string;
  format?: (value: number) => string;
  options?: OfState<readonly Option[]>;
  units?: readonly Unit[];
  get?: (state: Snapshot) => unknown;
  set?: (value: never) => unknown;
  dependsOn?: string;
  dependsOnState?: (state: Snapshot) => boolean;
  disabled?: (state: Snapshot) => boolean;
  label?: OfState<string>;
  primary?: (state: Snapshot) => boolean;
  onClick?: (button: HTMLButtonElement) => unknown;
  value?: (state: Snapshot) => string;
  source?: string;
  secret?: boolean;
  placeholder?: string;
}

export interface Section {
  group: string;
  items: readonly Row[];
}

/**
 * A row's name: its setting's key, or its section and id for a row with no
 * setting. It stays when rows are added or moved around it.
 */
export function rowName(row: Pick<Row, 'key' | 'id' | 'type'>, group: string): string {
  if (row.key) return row.key;
  if (row.id) return `${group}.${row.id}`;
  throw new Error(`a ${row.type} row of ${group} has neither a key nor an id`);
}

/** The element id a row's parts start with: `row-` and its name, dots as dashes. */
export const rowDomId = (name: string): string => `row-${name.replace(/\./g, '-')}`;

/** A duration row's value. */
export interface Duration {
  minutes: number;
  unit: string;
}

export const resolve = <T>(field: OfState<T> | undefined, state: Snapshot): T | undefined =>
  typeof field === 'function' ? (field as (s: Snapshot) => T)(state) : field;
