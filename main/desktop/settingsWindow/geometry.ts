// Where the Settings window opens: centred in the work area of the display
// nearest the pointer, as large as it likes to be but always inside that area
// with a margin, and never allowed to shrink below what fits the area.
import { SETTINGS_HEIGHT, SETTINGS_WIDTH } from '../../../shared/constants';
import type { Bounds } from '../../platform/types';

export const SETTINGS_MARGIN = 40;
export const SETTINGS_MIN_WIDTH = 720;
export const SETTINGS_MIN_HEIGHT = 520;

export interface SettingsPlacement {
  bounds: Bounds;
  minWidth: number;
  minHeight: number;
}

export function settingsPlacement(workArea: Bounds): SettingsPlacement {
  const width = Math.max(1, Math.min(SETTINGS_WIDTH, workArea.width - SETTINGS_MARGIN));
  const height = Math.max(1, Math.min(SETTINGS_HEIGHT, workArea.height - SETTINGS_MARGIN));
  return {
    bounds: {
      x: Math.round(workArea.x + (workArea.width - width) / 2),
      y: Math.round(workArea.y + (workArea.height - height) / 2),
      width: Math.round(width),
      height: Math.round(height),
    },
    // A small screen gets a window that still fits it.
    minWidth: Math.round(Math.min(SETTINGS_MIN_WIDTH, width)),
    minHeight: Math.round(Math.min(SETTINGS_MIN_HEIGHT, height)),
  };
}
