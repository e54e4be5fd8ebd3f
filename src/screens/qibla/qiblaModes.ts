import type { ComponentType } from 'react';

import type { QiblaTexts } from '../../l10n/sections/qibla';

/** The ways of finding the qibla, in the mode bar's order (index 0 to 3). */
export enum QiblaMode {
  sunMoon = 0,
  ar = 1,
  map = 2,
  compass = 3,
}

/** What every mode view is given: the saved place, in degrees. */
export interface QiblaModeViewProps {
  readonly latitude: number;
  readonly longitude: number;
}

export interface QiblaModeEntry {
  readonly mode: QiblaMode;
  readonly label: (t: QiblaTexts) => string;
  /** A Material Community Icons name. */
  readonly icon: string;
  readonly view: ComponentType<QiblaModeViewProps>;
  /**
   * Asked before the mode opens (the camera's safety notice); false keeps the current mode.
   * Modes without a gate open at once.
   */
  readonly beforeEnter?: () => Promise<boolean>;
}

/** Bar order follows the enumeration whatever order the entries are listed in. */
export function modeBarEntries(entries: readonly QiblaModeEntry[]): QiblaModeEntry[] {
  return [...entries].sort((a, b) => a.mode - b.mode);
}

export const DEFAULT_QIBLA_MODE = QiblaMode.compass;
