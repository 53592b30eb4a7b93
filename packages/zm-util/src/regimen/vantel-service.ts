// Regimen codes of the vantel skin device. A code names five products of the line: a day and a night
// moisturizer and three serums. A normal code has four characters (day letter, night letter, serum
// digit, third-serum digit); a core code, offered only where the market enables core solutions, has
// three (skin type, fragrance, SPF). A market retires codes by mapping each to its replacement; that
// map is kept in the market configuration's `duduvezo` section, built once per loaded configuration.
import { ConfigService } from '../config/config-service.ts';
import { isRecord } from '../lib/values.ts';

/** The decoded parts of a code: day moisturizer, night moisturizer and three serums; empty when invalid. */
export type DecodedCode = string[];

/** The answers of a skin assessment; `calculateCode` writes the scores and part codes into it. */
export interface AssessmentData {
  isCoreSolution?: boolean;
  changeSerums?: boolean;
  changeDay?: boolean;
  changeNight?: boolean;
  age?: number | string;
  DM?: string;
  NM?: string;
  LC?: string;
  PC?: string;
  S2?: string;
  CR?: number;
  LW?: number;
  P?: number;
  [answer: string]: unknown;
}

// The four tables of a normal code, each a pair of parallel lists.
const dayMoisturizer = ['T1', 'S1', 'T2', 'S2', 'T3', 'S3', 'T5', 'S5', 'T6', 'S6', 'T7', 'S7', 'T9', 'S9'];
const dayAlpha = ['A', 'Y', 'C', 'D', 'E', 'U', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P'];
const nightMoisturizer = ['K5', 'Z5', 'K6', 'Z6', 'K7', 'Z7', 'K8', 'Z8'];
const nightAlpha = ['Z', 'B', 'X', 'W', 'V', 'F', 'T', 'S'];
const serum1 = ['Q5X4', 'Q6X4', 'Q8X4', 'Q5X9', 'Q6X9', 'Q8X9'];
const numeric1 = ['7', '2', '9', '6', '3', '8'];
const serum2 = ['R1', 'R3', 'R7'];
const numeric2 = ['3', '5', '8'];

// The core code's characters and its decoding tables.
const coreCode1 = ['4', '5', '6', '7', '8'];
const coreCode2 = ['1', '2', '3', '9'];
const coreCode3 = ['M', 'Y'];
/** By skin type: the day moisturizer's digit, the first character for "M", the second for "Y". */
const coreDM2 = ['1', '37', '16', '95', '9'];
/** By skin type: the night moisturizer's digit. */
const coreNM2 = ['8', '8', '7', '6', '5'];
/** By skin type: the fourth part. */
const coreSerum2 = ['Q5', 'Q5', 'X4', 'R1', 'R1'];
/** By fragrance digit: the day and the night moisturizer's letter. */
const coreDM1 = ['S', 'T', 'S', 'T'];
const coreNM1 = ['K', 'K', 'Z', 'Z'];

/** The night moisturizer of a core code, by skin type and fragrance digit. */
const CORE_NIGHT: Record<string, Record<string, string>> = {
  '4': { '2': 'K8', '1': 'K8', '9': 'Z8', '3': 'Z8' },
  '5': { '2': 'K8', '1': 'K8', '9': 'Z8', '3': 'Z8' },
  '6': { '2': 'K7', '3': 'Z7' },
  '7': { '2': 'K6', '3': 'Z6' },
  '8': { '2': 'K5', '1': 'K5', '9': 'Z5', '3': 'Z5' },
};

/** The day moisturizer of a core code, by skin type and fragrance digit with SPF letter. */
const CORE_DAY: Record<string, Record<string, string>> = {
  '4': { '2M': 'T1', '2Y': 'T1', '3M': 'S1', '3Y': 'S1', '1M': 'S1', '1Y': 'S1', '9M': 'T1', '9Y': 'T1' },
  '5': { '2M': 'T3', '2Y': 'T7', '3M': 'S3', '3Y': 'S7' },
  '6': { '2M': 'T1', '2Y': 'T6', '3M': 'S1', '3Y': 'S6' },
  '7': { '2M': 'T9', '2Y': 'T5', '3M': 'S9', '3Y': 'S5' },
  '8': { '2M': 'T9', '2Y': 'T9', '3M': 'S9', '3Y': 'S9', '1M': 'S9', '1Y': 'S9', '9M': 'T9', '9Y': 'T9' },
};

const ERROR = 'ERROR';
const NO_PART = 'XX';

/** The entry of the other list at the place the value has in the first; nothing when it has none. */
function lookUp(from: readonly string[], to: readonly string[], value: unknown): string | undefined {
  const at = typeof value === 'string' ? from.indexOf(value) : -1;
  return at < 0 ? undefined : to[at];
}

const isSet = (value: unknown): boolean => value === true || value === 'true';

/** A number of an answer, or nothing for a missing or unreadable one. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The market configuration's `duduvezo` section; none where the configuration has none or failed to load. */
function vantelSection(): Record<string, unknown> | undefined {
  const section = ConfigService.getMarketConfig().duduvezo;
  return isRecord(section) ? section : undefined;
}

const showsCoreSolutions = (): boolean => isSet(vantelSection()?.showCoreSolutions);

/**
 * The market's map of retired codes to their replacements: the section's own `codesMap`, else (where
 * core solutions are shown) one built from `codeMappings` and kept in the section as `codesMap`.
 */
export function getCodesMap(): Record<string, unknown> {
  const section = vantelSection();
  if (!section) return {};
  const ready = section.codesMap;
  if (isRecord(ready)) return ready;
  const map: Record<string, unknown> = {};
  if (!isSet(section.showCoreSolutions) || section.codeMappings === undefined || section.codeMappings === null) return map;
  if (typeof section.codeMappings === 'string') section.codeMappings = [section.codeMappings];
  const mappings: unknown[] = Array.isArray(section.codeMappings) ? section.codeMappings : [];
  for (const element of mappings) {
    let mapping: unknown;
    try {
      mapping = typeof element === 'string' ? JSON.parse(element) : element;
    } catch {
      mapping = undefined;
    }
    if (!isRecord(mapping) || typeof mapping.fromCode !== 'string') {
      console.warn('A regimen code mapping that is not a code mapping is left out:', element);
      continue;
    }
    map[mapping.fromCode] = mapping.toCode;
  }
  section.codesMap = map;
  return map;
}

/** The replacement of a retired code, or nothing. */
function replacementOf(code: string): string | undefined {
  const map = getCodesMap();
  const replacement = Object.hasOwn(map, code) ? map[code] : undefined;
  return typeof replacement === 'string' && replacement !== '' ? replacement : undefined;
}

/** Whether the three characters form a valid core code. */
export function checkCoreSequence(skin: string, fragrance: string, spf: string): boolean {
  if (!coreCode1.includes(skin) || !coreCode2.includes(fragrance) || !coreCode3.includes(spf)) return false;
  const extreme = skin === '4' || skin === '8';
  if ((fragrance === '1' || fragrance === '9') && !extreme) return false;
  return !(spf === 'Y' && extreme);
}

function decodeNormal(code: string): DecodedCode {
  if (replacementOf(code) !== undefined) return [];
  const day = lookUp(dayAlpha, dayMoisturizer, code[0]);
  const night = lookUp(nightAlpha, nightMoisturizer, code[1]);
  const serums = lookUp(numeric1, serum1, code[2]);
  const third = lookUp(numeric2, serum2, code[3]);
  if (!day || !night || !serums || !third) return [];
  return [day, night, serums.slice(0, 2), serums.slice(2), third];
}

function decodeCore(code: string): DecodedCode {
  const [skin = '', fragrance = '', spf = ''] = code;
  if (!checkCoreSequence(skin, fragrance, spf)) return [];
  const bySkin = coreCode1.indexOf(skin);
  const byFragrance = coreCode2.indexOf(fragrance);
  const day = `${coreDM1[byFragrance]}${coreDM2[bySkin][coreCode3.indexOf(spf)]}`;
  const night = `${coreNM1[byFragrance]}${coreNM2[bySkin]}`;
  return [day, night, 'Q5', coreSerum2[bySkin], 'R1'];
}

/** The five parts of a code; an empty list for an invalid one. */
function decodeCode(code: unknown): DecodedCode {
  if (typeof code !== 'string') return [];
  if (code.length === 4) return decodeNormal(code);
  if (code.length === 3) return showsCoreSolutions() ? decodeCore(code) : [];
  return [];
}

const validCode = (code: unknown): boolean => decodeCode(code).length === 5;

/** Two codes of the same kind: of equal length and both valid. */
function codesSameType(first: unknown, second: unknown): boolean {
  if (typeof first !== 'string' || typeof second !== 'string' || first.length !== second.length) return false;
  return validCode(first) && validCode(second);
}

// Scores of the assessment

const ENVIRONMENT = [
  'environmentZero',
  'environmentOne',
  'environmentTwo',
  'environmentThree',
  'environmentFour',
  'environmentFive',
  'environmentSix',
  'environmentSeven',
  'environmentEight',
  'environmentNine',
  'environmentTen',
  'environmentEleven',
  'environmentTwelve',
];

/** Whether the daily hours in daylight answered lie in the range, both ends included. */
const daylightIn = (data: AssessmentData, from: number, to: number): boolean =>
  ENVIRONMENT.slice(from, to + 1).some((answer) => isSet(data[answer]));

/** A measured value's points: up to 33, above 33 up to 66, above 66; nothing for a missing value. */
function valuePoints(value: number | undefined, points: [number, number, number]): number {
  if (value === undefined) return 0;
  if (value <= 33) return points[0];
  return value <= 66 ? points[1] : points[2];
}

/** The third serum's score (`CR`) and the serum (`S2`). */
function crScore(data: AssessmentData): void {
  const age = numberOf(data.age);
  let score = age !== undefined && age >= 60 ? 3 : age !== undefined && age >= 40 ? 2 : 1;
  if (isSet(data.somePollution) || isSet(data.highPollution)) score += 1;
  if (isSet(data.skinSomeDull)) score += 2;
  if (isSet(data.skinVeryDull)) score += 4;
  if (isSet(data.skinSomeRough)) score += 2;
  if (isSet(data.skinRough)) score += 4;
  const pores = numberOf(data.poreValue);
  if (pores !== undefined && pores > 33) score += pores > 66 ? 4 : 2;
  if (!daylightIn(data, 0, 2)) {
    score += 1;
    // Long hours in daylight without SPF keep the third serum mild.
    if (isSet(data.spfNo) && score > 2) score = 3;
  }
  if (isSet(data.highSkinSensitivity) || isSet(data.extremeSkinSensitivity) || isSet(data.ahaStopped)) score = 0;
  data.CR = score;
  data.S2 = score <= 2 ? 'R1' : score <= 4 ? 'R3' : 'R7';
}

/** The lines-and-wrinkles score (`LW`) and serum (`LC`). */
function lwScore(data: AssessmentData): void {
  const age = numberOf(data.age);
  let score = 0;
  if (age !== undefined && age >= 30) score += age < 50 ? 1 : age < 60 ? 2 : age < 70 ? 3 : 4;
  if (isSet(data.environmentThree) || isSet(data.environmentFour)) score += 1;
  if (!daylightIn(data, 0, 4)) score += 2;
  const wrinkles = [data.noseWrinkleValue, data.eyeWrinkleValue, data.foreWrinkleValue].map(numberOf);
  const mean = wrinkles.every((value) => value !== undefined) ? (wrinkles as number[]).reduce((a, b) => a + b, 0) / 3 : undefined;
  score += valuePoints(mean, [1, 2, 3]);
  if (isSet(data.skinSomeFirm)) score += 4;
  if (isSet(data.skinSomeSag)) score += 8;
  if (isSet(data.skinVerySag)) score += 12;
  data.LW = score;
  data.LC = score >= 12 ? 'Q8' : score >= 8 ? 'Q6' : 'Q5';
}

const PIGMENTATION_ETHNICITIES = [2, 3, 6, 7, 8, 9, 14];

/** The pigmentation score (`P`) and serum (`PC`). */
function pScore(data: AssessmentData): void {
  const age = numberOf(data.age);
  let score = age !== undefined && age >= 40 ? 1 : 0;
  const ethnicity = numberOf(data.ethnicityIndex);
  if (ethnicity !== undefined && PIGMENTATION_ETHNICITIES.includes(ethnicity)) score += 2;
  if (isSet(data.environmentTwo)) score += 1;
  if (daylightIn(data, 3, 4)) score += 2;
  if (daylightIn(data, 5, 8)) score += 3;
  if (daylightIn(data, 9, 12)) score += 4;
  score += valuePoints(numberOf(data.ageSpotsValue), [1, 2, 3]);
  data.P = score;
  data.PC = score >= 6 ? 'X9' : 'X4';
}

/** The day moisturizer (`DM`): "T" with fragrance, "S" without; kept when nothing is answered. */
function dayMoisturizerOf(data: AssessmentData): void {
  const letter = isSet(data.fragranceYes) ? 'T' : 'S';
  if (isSet(data.physicalSPFMoisturizer)) {
    data.DM = `${letter}2`;
    return;
  }
  const digits: Array<[string, string]> = [
    ['dayMoisturizer1', '5'],
    ['dayMoisturizer2', '6'],
    ['dayMoisturizer3', '9'],
    ['dayMoisturizer4', '1'],
    ['dayMoisturizer5', '7'],
    ['dayMoisturizer6', '3'],
  ];
  const chosen = digits.find(([answer]) => isSet(data[answer]));
  if (chosen) data.DM = `${letter}${chosen[1]}`;
}

/** The night moisturizer (`NM`): "K" with night fragrance, "Z" without; kept when nothing is answered. */
function nightMoisturizerOf(data: AssessmentData): void {
  const letter = isSet(data.nightFragranceYes) ? 'K' : 'Z';
  const digits: Array<[string, string]> = [
    ['nightMoisturizer1', '5'],
    ['nightMoisturizer2', '6'],
    ['nightMoisturizer3', '7'],
    ['nightMoisturizer4', '8'],
  ];
  const chosen = digits.find(([answer]) => isSet(data[answer]));
  if (chosen) data.NM = `${letter}${chosen[1]}`;
}

function setParts(data: AssessmentData, parts: DecodedCode): void {
  [data.DM, data.NM, data.LC, data.PC, data.S2] = parts;
}

function normalCode(data: AssessmentData): string {
  if (isSet(data.changeSerums)) {
    crScore(data);
    lwScore(data);
    pScore(data);
  }
  if (isSet(data.changeDay)) dayMoisturizerOf(data);
  if (isSet(data.changeNight)) nightMoisturizerOf(data);
  const parts = [
    lookUp(dayMoisturizer, dayAlpha, data.DM),
    lookUp(nightMoisturizer, nightAlpha, data.NM),
    typeof data.LC === 'string' && typeof data.PC === 'string' ? lookUp(serum1, numeric1, `${data.LC}${data.PC}`) : undefined,
    lookUp(serum2, numeric2, data.S2),
  ];
  if (parts.some((part) => part === undefined)) return ERROR;
  let code = parts.join('');
  const replacement = replacementOf(code);
  let decoded: DecodedCode;
  if (replacement !== undefined) {
    code = replacement;
    decoded = decodeCode(code);
    if (decoded.length === 5) setParts(data, decoded);
  } else {
    decoded = decodeCode(code);
  }
  return decoded.length === 5 ? code : ERROR;
}

function coreCode(data: AssessmentData): string {
  const skin = isSet(data.skinVeryDry)
    ? '4'
    : isSet(data.skinDry)
      ? '5'
      : isSet(data.skinNormal) || isSet(data.skinCombination)
        ? '6'
        : isSet(data.skinOily)
          ? '7'
          : isSet(data.skinVeryOily)
            ? '8'
            : 'X';
  const day = isSet(data.fragranceYes) ? 'yes' : isSet(data.fragranceNo) ? 'no' : undefined;
  const night = isSet(data.nightFragranceYes) ? 'yes' : isSet(data.nightFragranceNo) ? 'no' : undefined;
  const fragrances: Record<string, string> = { 'yes yes': '2', 'no yes': '1', 'yes no': '9', 'no no': '3' };
  const fragrance = fragrances[`${day} ${night}`] ?? 'X';
  // Very dry and very oily skin have one day moisturizer with SPF, whatever was answered.
  const spf = skin === '4' || skin === '8' ? 'M' : isSet(data.spfYes) ? 'M' : isSet(data.spfNo) ? 'Y' : 'X';
  data.LC = 'Q5';
  data.S2 = 'R1';
  data.PC = skin === '4' || skin === '5' ? 'Q5' : skin === '6' ? 'X4' : skin === '7' || skin === '8' ? 'R1' : NO_PART;
  data.NM = CORE_NIGHT[skin]?.[fragrance] ?? NO_PART;
  data.DM = CORE_DAY[skin]?.[`${fragrance}${spf}`] ?? NO_PART;
  const code = `${skin}${fragrance}${spf}`;
  // Answers that leave a part unworked (a placeholder), or give a code the decoder refuses, name no
  // regimen: such a code would reach the cart as a SKU that no check accepts.
  const parts = [data.DM, data.NM, data.LC, data.PC, data.S2];
  return parts.includes(NO_PART) || !validCode(code) ? ERROR : code;
}

/** The regimen code for the answers (a normal or core code, or "ERROR"); writes scores and parts into them. */
function calculateCode(assessmentData: AssessmentData): string {
  return isSet(assessmentData.isCoreSolution) ? coreCode(assessmentData) : normalCode(assessmentData);
}

/** The core package's regimen-code service. */
export const VantelService = { validCode, decodeCode, calculateCode, codesSameType };

export type VantelServiceObject = typeof VantelService;
