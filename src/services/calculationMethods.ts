import { HighLatitudeRule, type CalculationParameters } from 'adhan';

/**
 * The calculation methods the settings offer, with the parameters each gives the calculator,
 * and the stored texts that name methods and high-latitude rules.
 */
/** The calculation methods offered in the settings, in the order the picker lists them. */
export enum MethodChoice {
  ummAlQura = 'ummAlQura',
  muslimWorldLeague = 'muslimWorldLeague',
  egyptian = 'egyptian',
  karachi = 'karachi',
  dubai = 'dubai',
  moonSightingCommittee = 'moonSightingCommittee',
  northAmerica = 'northAmerica',
  kuwait = 'kuwait',
  qatar = 'qatar',
  singapore = 'singapore',
  turkey = 'turkey',
  tehran = 'tehran',
  other = 'other',
}

export enum MadhabChoice {
  shafi = 'shafi',
  hanafi = 'hanafi',
}

export type HighLatRule =
  | typeof HighLatitudeRule.MiddleOfTheNight
  | typeof HighLatitudeRule.SeventhOfTheNight
  | typeof HighLatitudeRule.TwilightAngle;

/** Minutes a method itself adds; fajr and isha are never shifted by a method. */
export interface MethodAdjustments {
  readonly sunrise: number;
  readonly dhuhr: number;
  readonly asr: number;
  readonly maghrib: number;
}

export interface MethodDefinition {
  /** The text stored under `calc_method`. */
  readonly key: string;
  readonly calculatorName: NonNullable<CalculationParameters['method']>;
  readonly fajrAngle: number;
  /** Null when isha is a fixed interval after maghrib. */
  readonly ishaAngle: number | null;
  /** Whole minutes after maghrib; 0 when isha is by angle. */
  readonly ishaInterval: number;
  readonly maghribAngle: number | null;
  readonly adjustments: MethodAdjustments;
}

const NO_ADJUSTMENTS: MethodAdjustments = { sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0 };
const DHUHR_PLUS_ONE: MethodAdjustments = { ...NO_ADJUSTMENTS, dhuhr: 1 };

// These values reach every displayed and notified time, so they are written out here rather
// than taken from the calculator's presets, which may change between its releases (its
// Singapore preset, for one, rounds every time up).
export const METHODS: Readonly<Record<MethodChoice, MethodDefinition>> = {
  [MethodChoice.ummAlQura]: {
    key: 'umm_al_qura',
    calculatorName: 'UmmAlQura',
    fajrAngle: 18.5,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
  [MethodChoice.muslimWorldLeague]: {
    key: 'muslim_world_league',
    calculatorName: 'MuslimWorldLeague',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.egyptian]: {
    key: 'egyptian',
    calculatorName: 'Egyptian',
    fajrAngle: 19.5,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.karachi]: {
    key: 'karachi',
    calculatorName: 'Karachi',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.dubai]: {
    key: 'dubai',
    calculatorName: 'Dubai',
    fajrAngle: 18.2,
    ishaAngle: 18.2,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 },
  },
  [MethodChoice.moonSightingCommittee]: {
    key: 'moon_sighting_committee',
    calculatorName: 'MoonsightingCommittee',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, dhuhr: 5, maghrib: 3 },
  },
  [MethodChoice.northAmerica]: {
    key: 'north_america',
    calculatorName: 'NorthAmerica',
    fajrAngle: 15,
    ishaAngle: 15,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.kuwait]: {
    key: 'kuwait',
    calculatorName: 'Kuwait',
    fajrAngle: 18,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
  [MethodChoice.qatar]: {
    key: 'qatar',
    calculatorName: 'Qatar',
    fajrAngle: 18,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
  [MethodChoice.singapore]: {
    key: 'singapore',
    calculatorName: 'Singapore',
    fajrAngle: 20,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
  },
  [MethodChoice.turkey]: {
    key: 'turkey',
    calculatorName: 'Turkey',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 },
  },
  [MethodChoice.tehran]: {
    key: 'tehran',
    calculatorName: 'Tehran',
    fajrAngle: 17.7,
    ishaAngle: 14,
    ishaInterval: 0,
    maghribAngle: 4.5,
    adjustments: NO_ADJUSTMENTS,
  },
  // The angles and interval come from the custom settings at each computation.
  [MethodChoice.other]: {
    key: 'other',
    calculatorName: 'Other',
    fajrAngle: 0,
    ishaAngle: null,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
  },
};

const METHOD_BY_KEY: ReadonlyMap<string, MethodChoice> = new Map(
  (Object.keys(METHODS) as MethodChoice[]).map((m) => [METHODS[m].key, m]),
);

/** The thirteen `calc_method` texts, in picker order. */
export const METHOD_KEYS: readonly string[] = [...METHOD_BY_KEY.keys()];

const HIGH_LAT_RULES: ReadonlyMap<string, HighLatRule> = new Map<string, HighLatRule>([
  ['middle_of_the_night', HighLatitudeRule.MiddleOfTheNight],
  ['seventh_of_the_night', HighLatitudeRule.SeventhOfTheNight],
  ['angle_based', HighLatitudeRule.TwilightAngle],
]);

/** The `high_lat_rule` texts the settings offer. */
export const HIGH_LAT_RULE_KEYS: readonly string[] = ['none', ...HIGH_LAT_RULES.keys()];

/** The stored `calc_method` text to a method; any text not in the table is Umm al-Qura. */
export function methodFromStr(key: string): MethodChoice {
  return METHOD_BY_KEY.get(key) ?? MethodChoice.ummAlQura;
}

/** No setting writes the school: only "hanafi" chooses it, anything else is Shafi. */
export function madhabFromStr(key: string): MadhabChoice {
  return key === 'hanafi' ? MadhabChoice.hanafi : MadhabChoice.shafi;
}

/** The stored `high_lat_rule` text to a rule; "none" and unknown texts give none. */
export function highLatRuleFromStr(key: string): HighLatRule | null {
  return HIGH_LAT_RULES.get(key) ?? null;
}
