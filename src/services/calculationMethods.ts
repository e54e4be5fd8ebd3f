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
  malaysia = 'malaysia',
  indonesia = 'indonesia',
  morocco = 'morocco',
  russia = 'russia',
  france = 'france',
  gulf = 'gulf',
  tunisia = 'tunisia',
  algeria = 'algeria',
  jordan = 'jordan',
  jafari = 'jafari',
}

export enum MadhabChoice {
  shafi = 'shafi',
  hanafi = 'hanafi',
}

export type HighLatRule =
  | typeof HighLatitudeRule.MiddleOfTheNight
  | typeof HighLatitudeRule.SeventhOfTheNight
  | typeof HighLatitudeRule.TwilightAngle;

/** Minutes a method itself adds to each time ("safety minutes"), before its rounding. */
export interface MethodAdjustments {
  readonly fajr: number;
  readonly sunrise: number;
  readonly dhuhr: number;
  readonly asr: number;
  readonly maghrib: number;
  readonly isha: number;
}

/**
 * How a method turns seconds into the minute it publishes. `nearest`: half a minute or more
 * goes to the next minute. `up`: a prayer never begins before its computed instant, so its
 * seconds go to the next minute; sunrise, which ends fajr, drops its seconds for the same reason.
 */
export type MethodRounding = 'nearest' | 'up';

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
  readonly rounding: MethodRounding;
}

const NO_ADJUSTMENTS: MethodAdjustments = {
  fajr: 0,
  sunrise: 0,
  dhuhr: 0,
  asr: 0,
  maghrib: 0,
  isha: 0,
};
const DHUHR_PLUS_ONE: MethodAdjustments = { ...NO_ADJUSTMENTS, dhuhr: 1 };

// These values reach every displayed and notified time, so they are written out here rather
// than taken from the calculator's presets, which may change between its releases (its
// Singapore preset, for one, rounds every time up, sunrise included).
export const METHODS: Readonly<Record<MethodChoice, MethodDefinition>> = {
  [MethodChoice.ummAlQura]: {
    key: 'umm_al_qura',
    calculatorName: 'UmmAlQura',
    fajrAngle: 18.5,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  [MethodChoice.muslimWorldLeague]: {
    key: 'muslim_world_league',
    calculatorName: 'MuslimWorldLeague',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
    rounding: 'nearest',
  },
  [MethodChoice.egyptian]: {
    key: 'egyptian',
    calculatorName: 'Egyptian',
    fajrAngle: 19.5,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
    rounding: 'nearest',
  },
  [MethodChoice.karachi]: {
    key: 'karachi',
    calculatorName: 'Karachi',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
    rounding: 'nearest',
  },
  [MethodChoice.dubai]: {
    key: 'dubai',
    calculatorName: 'Dubai',
    fajrAngle: 18.2,
    ishaAngle: 18.2,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 },
    rounding: 'nearest',
  },
  [MethodChoice.moonSightingCommittee]: {
    key: 'moon_sighting_committee',
    calculatorName: 'MoonsightingCommittee',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, dhuhr: 5, maghrib: 3 },
    rounding: 'nearest',
  },
  [MethodChoice.northAmerica]: {
    key: 'north_america',
    calculatorName: 'NorthAmerica',
    fajrAngle: 15,
    ishaAngle: 15,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
    rounding: 'nearest',
  },
  [MethodChoice.kuwait]: {
    key: 'kuwait',
    calculatorName: 'Kuwait',
    fajrAngle: 18,
    ishaAngle: 17.5,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  [MethodChoice.qatar]: {
    key: 'qatar',
    calculatorName: 'Qatar',
    fajrAngle: 18,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  [MethodChoice.singapore]: {
    key: 'singapore',
    calculatorName: 'Singapore',
    fajrAngle: 20,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: DHUHR_PLUS_ONE,
    // The Islamic Religious Council of Singapore publishes its times rounded up: a maghrib
    // rounded to the nearest minute could end the fast up to half a minute early.
    rounding: 'up',
  },
  [MethodChoice.turkey]: {
    key: 'turkey',
    calculatorName: 'Turkey',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, sunrise: -7, dhuhr: 5, asr: 4, maghrib: 7 },
    rounding: 'nearest',
  },
  [MethodChoice.tehran]: {
    key: 'tehran',
    calculatorName: 'Tehran',
    fajrAngle: 17.7,
    ishaAngle: 14,
    ishaInterval: 0,
    maghribAngle: 4.5,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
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
    rounding: 'nearest',
  },
  // Malaysia, the Department of Islamic Development (JAKIM): fajr at 18° since the national
  // council's 116th meeting (November 2019; applied by the states from 2020, Kedah from
  // 25 February 2020, which moved fajr about eight minutes later than the former 20°), isha
  // at 18°; its worked examples carry the seconds to the next minute. Unverified against a
  // published month: any further minutes the department adds are not confirmed.
  [MethodChoice.malaysia]: {
    key: 'malaysia',
    calculatorName: 'Other',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'up',
  },
  // Indonesia, the Ministry of Religious Affairs (Kemenag), as its criteria are reprinted with
  // its timetables: fajr at 20°, isha at 18°, two minutes of ihtiyat added to every prayer and
  // taken from sunrise, seconds carried up (sunrise's dropped).
  [MethodChoice.indonesia]: {
    key: 'indonesia',
    calculatorName: 'Other',
    fajrAngle: 20,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { fajr: 2, sunrise: -2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2 },
    rounding: 'up',
  },
  // Morocco, the Ministry of Habous and Islamic Affairs: fajr at 19°, isha at 17°, five
  // minutes after transit and after sunset. Widely documented, unverified against a
  // published month.
  [MethodChoice.morocco]: {
    key: 'morocco',
    calculatorName: 'Other',
    fajrAngle: 19,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, dhuhr: 5, maghrib: 5 },
    rounding: 'nearest',
  },
  // Russia, the Spiritual Administration of Muslims: fajr at 16°, isha at 15°. Widely
  // documented, unverified against a published month.
  [MethodChoice.russia]: {
    key: 'russia',
    calculatorName: 'Other',
    fajrAngle: 16,
    ishaAngle: 15,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  // France, the 12° of the Union of Islamic Organisations of France for fajr and isha.
  // Widely documented, unverified against a published month.
  [MethodChoice.france]: {
    key: 'france',
    calculatorName: 'Other',
    fajrAngle: 12,
    ishaAngle: 12,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  // The Gulf region: fajr at 19.5°, isha 90 minutes after maghrib. Widely documented,
  // unverified against a published month.
  [MethodChoice.gulf]: {
    key: 'gulf',
    calculatorName: 'Other',
    fajrAngle: 19.5,
    ishaAngle: null,
    ishaInterval: 90,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  // Tunisia, the Ministry of Religious Affairs: fajr and isha at 18°. Widely documented,
  // unverified against a published month.
  [MethodChoice.tunisia]: {
    key: 'tunisia',
    calculatorName: 'Other',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
  // Algeria, the Ministry of Religious Affairs and Endowments: fajr at 18°, isha at 17°, three
  // minutes after sunset for maghrib. Widely documented, unverified against a published month.
  [MethodChoice.algeria]: {
    key: 'algeria',
    calculatorName: 'Other',
    fajrAngle: 18,
    ishaAngle: 17,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, maghrib: 3 },
    rounding: 'nearest',
  },
  // Jordan, the Ministry of Awqaf: fajr and isha at 18°, five minutes after sunset for
  // maghrib. Widely documented, unverified against a published month.
  [MethodChoice.jordan]: {
    key: 'jordan',
    calculatorName: 'Other',
    fajrAngle: 18,
    ishaAngle: 18,
    ishaInterval: 0,
    maghribAngle: null,
    adjustments: { ...NO_ADJUSTMENTS, maghrib: 5 },
    rounding: 'nearest',
  },
  // Shia Ithna Ashari (the Leva Institute, Qum): fajr at 16°, isha at 14°, maghrib when the
  // sun is 4° below the horizon. Widely documented, unverified against a published month.
  [MethodChoice.jafari]: {
    key: 'jafari',
    calculatorName: 'Other',
    fajrAngle: 16,
    ishaAngle: 14,
    ishaInterval: 0,
    maghribAngle: 4,
    adjustments: NO_ADJUSTMENTS,
    rounding: 'nearest',
  },
};

const METHOD_BY_KEY: ReadonlyMap<string, MethodChoice> = new Map(
  (Object.keys(METHODS) as MethodChoice[]).map((m) => [METHODS[m].key, m]),
);

const NATIONAL_METHODS: readonly MethodChoice[] = [
  MethodChoice.malaysia,
  MethodChoice.indonesia,
  MethodChoice.morocco,
  MethodChoice.russia,
  MethodChoice.france,
  MethodChoice.gulf,
  MethodChoice.tunisia,
  MethodChoice.algeria,
  MethodChoice.jordan,
  MethodChoice.jafari,
];

/** The `calc_method` texts of the national authorities' methods. */
export const NATIONAL_METHOD_KEYS: readonly string[] = NATIONAL_METHODS.map((m) => METHODS[m].key);

/** The thirteen `calc_method` texts the picker lists, in its order. */
export const METHOD_KEYS: readonly string[] = [...METHOD_BY_KEY.keys()].filter(
  (key) => !NATIONAL_METHOD_KEYS.includes(key),
);

/** Every `calc_method` text that names a method. */
export const ALL_METHOD_KEYS: readonly string[] = [...METHOD_KEYS, ...NATIONAL_METHOD_KEYS];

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
