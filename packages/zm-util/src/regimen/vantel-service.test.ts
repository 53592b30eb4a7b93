/*
 * Checks how regimen codes are decoded, judged and computed from assessment answers under
 * different market rules. A port answers the configuration's synchronous load from a table of
 * countries, so a test chooses its rules by naming a country. The chosen country, the loaded
 * configuration and the code map kept inside it are shared state, which is why each test loads its
 * market before it asks the service anything. Computed codes are compared with tables written out
 * here, and the parts left in the answers record are compared with what decoding the same code
 * gives.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useHttpPort, browserHttpPort, type HttpRequest, type HttpResponse } from '../lib/http.ts';
import { ConfigService } from '../config/config-service.ts';
import { RunConfigService } from '../config/run-config-service.ts';
import { VantelService, getCodesMap, type AssessmentData } from './vantel-service.ts';

// Market configurations by country, answered to the configuration's synchronous load.
const MARKETS: Record<string, unknown> = {
  US: { duduvezo: { showCoreSolutions: true, codeMappings: ['{"fromCode":"JS85","toCode":"JS83"}', '{"fromCode":"AZ78","toCode":"ZZ99"}', '{"fromCode":"EF72","toCode":""}'] } },
  CA: { duduvezo: { showCoreSolutions: true, codeMappings: '{"fromCode":"JS85","toCode":"41M"}' } },
  GB: { duduvezo: { showCoreSolutions: false, codeMappings: ['{"fromCode":"JS85","toCode":"JS83"}'], codesMap: { AZ73: 'AZ79' } } },
  DE: { duduvezo: { showCoreSolutions: 'true', codeMappings: ['not a mapping', '{"toCode":"JS83"}', '{"fromCode":"AZ73","toCode":"JS85"}', '{"fromCode":"AZ73","toCode":"JS83"}'] } },
  FR: { checkout: {} },
};

/**
 * Only the end of the address decides the answer: two capital letters before ".json" name the
 * country. The section is sent as text, so what the service later writes into a loaded section
 * cannot reach the table above.
 */
function configurationPort(request: HttpRequest): HttpResponse {
  const country = /\.service\.([A-Z]{2})\.json$/.exec(request.url)?.[1] ?? '';
  // An address without a country gives the empty text, which is no key of the table, so it is
  // answered with 500 just like an unlisted country such as IT.
  const found = Object.hasOwn(MARKETS, country);
  return {
    readyState: 4,
    status: found ? 200 : 500,
    statusText: found ? 'OK' : 'Internal Server Error',
    responseText: found ? JSON.stringify(MARKETS[country]) : '',
    headers: {},
  };
}

/** Makes the country the page's market, with its configuration loaded afresh. */
function inMarket(country: string): void {
  // The country has to be set before the load, because the port learns it only from the requested
  // address. The load is synchronous, so the caller can use the new market on its next line.
  RunConfigService.setRunConfig({ country, language: 'en', baseUrl: 'http://config.test', siteConfigurationPath: '/markets/any' });
  ConfigService.getMarketConfig(true);
}

beforeAll(() => {
  // Only the synchronous request is replaced; the rest of the browser port stays as it is.
  useHttpPort({ ...browserHttpPort, requestSync: configurationPort });
});

afterAll(() => {
  useHttpPort(browserHttpPort);
});

// A silenced console would otherwise stay silenced in later tests and keep counting their calls.
// The port is no spy, so this leaves it in place.
afterEach(() => vi.restoreAllMocks());

// The tables, written out once more, to enumerate every normal code.
const DAY = 'AYCDEUGHJKLMNP';
const NIGHT = 'ZBXWVFTS';
const SERUMS = '729638';
const THIRD = '358';
/**
 * The order is that of the day letters first, then night, serums and third serum: 14 × 8 × 6 × 3 =
 * 2016 codes. A new entry in one of the service's tables needs its character here too.
 */
const everyNormalCode = (): string[] =>
  [...DAY].flatMap((day) => [...NIGHT].flatMap((night) => [...SERUMS].flatMap((serums) => [...THIRD].map((third) => `${day}${night}${serums}${third}`))));

describe('normal codes', () => {
  it('are every combination of the four tables, 2016 in all, less the ones the market retired', () => {
    // US retires JS85 for JS83 and AZ78 for ZZ99. A code counts as retired as soon as its
    // replacement is a non-empty text, so AZ78 is refused although ZZ99 itself decodes to nothing.
    inMarket('US');
    const codes = everyNormalCode();
    expect(codes).toHaveLength(2016);
    const invalid = codes.filter((code) => !VantelService.validCode(code));
    // "EF72" maps to the empty text: not retired
    expect(invalid).toEqual(['AZ78', 'JS85']);
    // FR has no section for the device, so its map of retired codes is empty and nothing is held
    // back.
    inMarket('FR');
    expect(codes.every((code) => VantelService.validCode(code))).toBe(true);
  });

  // AZ73 reads A as T1, Z as K5, 7 as the pair Q5X4 cut into two parts, and 3 as R1. The refused
  // codes fail on letter case, on a character missing from its table, or on length; AZ7 has the
  // length of a core code, which FR does not offer.
  it.each([
    ['AZ73', ['T1', 'K5', 'Q5', 'X4', 'R1']],
    ['PS85', ['S9', 'Z8', 'Q8', 'X9', 'R3']],
    ['YB28', ['S1', 'Z5', 'Q6', 'X4', 'R7']],
    ['az73', []],
    ['A173', []],
    ['AZ74', []],
    ['AZ7', []],
    ['AZ733', []],
  ])('%s decodes to %j', (code, parts) => {
    inMarket('FR');
    expect(VantelService.decodeCode(code)).toEqual(parts);
    expect(VantelService.validCode(code)).toBe(parts.length === 5);
  });
});

// The 20 core codes and their day, night and fourth parts.
const CORE_CODES: Array<[string, string, string, string]> = [
  ['41M', 'S1', 'K8', 'Q5'],
  ['42M', 'T1', 'K8', 'Q5'],
  ['43M', 'S1', 'Z8', 'Q5'],
  ['49M', 'T1', 'Z8', 'Q5'],
  ['52M', 'T3', 'K8', 'Q5'],
  ['52Y', 'T7', 'K8', 'Q5'],
  ['53M', 'S3', 'Z8', 'Q5'],
  ['53Y', 'S7', 'Z8', 'Q5'],
  ['62M', 'T1', 'K7', 'X4'],
  ['62Y', 'T6', 'K7', 'X4'],
  ['63M', 'S1', 'Z7', 'X4'],
  ['63Y', 'S6', 'Z7', 'X4'],
  ['72M', 'T9', 'K6', 'R1'],
  ['72Y', 'T5', 'K6', 'R1'],
  ['73M', 'S9', 'Z6', 'R1'],
  ['73Y', 'S5', 'Z6', 'R1'],
  ['81M', 'S9', 'K5', 'R1'],
  ['82M', 'T9', 'K5', 'R1'],
  ['83M', 'S9', 'Z5', 'R1'],
  ['89M', 'T9', 'Z5', 'R1'],
];

describe('core codes', () => {
  it.each(CORE_CODES)('%s decodes to its day, night and fourth part', (code, day, night, fourth) => {
    inMarket('US');
    // The third and fifth parts are the same for all core codes. For 52Y, fragrance 2 gives the
    // letters T and K, skin 5 gives the day digits "37", of which Y takes the second, and the
    // night digit 8: T7 and K8.
    expect(VantelService.decodeCode(code)).toEqual([day, night, 'Q5', fourth, 'R1']);
  });

  it('are exactly those 20 of every three characters from the lists', () => {
    inMarket('US');
    // These are 10 × 10 × 3 = 300 candidates. X is among the letters because the computation puts
    // it where an answer is missing, and such a code must not pass.
    const all = [...'0123456789'].flatMap((a) => [...'0123456789'].flatMap((b) => [...'MYX'].map((c) => `${a}${b}${c}`)));
    // The 20 are made up of skin types 4 and 8 with four fragrance digits and M only (8 codes),
    // and types 5, 6 and 7 with two fragrance digits and both letters (12 codes). Sorting keeps
    // the comparison free of the order of either list.
    expect(all.filter((code) => VantelService.validCode(code)).sort()).toEqual(CORE_CODES.map(([code]) => code).sort());
    expect(VantelService.validCode('41Y')).toBe(false);
  });

  it('are invalid in a market without core solutions, or without a configuration, where four characters still decode', () => {
    // The three lack core solutions in different ways: GB switches them off, FR has no section,
    // and IT is answered with status 500.
    for (const country of ['GB', 'FR', 'IT']) {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      inMarket(country);
      expect([VantelService.validCode('41M'), VantelService.validCode('89M')]).toEqual([false, false]);
      // JS85 stays valid in GB as well, since the ready-made map there retires only AZ73 and the
      // mapping of JS85 is not read.
      expect(VantelService.validCode('JS85')).toBe(true);
    }
  });
});

describe('codes of one kind', () => {
  // Length is compared first, so AZ73 and 41M differ without being decoded. Equal length is not
  // enough: the two SKUs have eight characters each, which no code has.
  it.each([
    ['two valid normal codes', 'AZ73', 'JS83', true],
    ['a normal and a core code', 'AZ73', '41M', false],
    ['two valid core codes', '41M', '89M', true],
    ['a valid and an invalid code', 'AZ73', 'az73', false],
    ['two SKUs', '01003610', '01003620', false],
    ['a retired code', 'JS85', 'AZ73', false],
  ])('%s: %s and %s give %s', (_case, first, second, expected) => {
    inMarket('US');
    expect(VantelService.codesSameType(first, second)).toBe(expected);
  });
});

describe('the code map', () => {
  it('is built once from the mappings, kept in the section, a single text made a list first', () => {
    inMarket('CA');
    // The section is taken before the map is built, so the checks below see what building it
    // writes into that same object.
    const section = ConfigService.getMarketConfig().duduvezo as Record<string, unknown>;
    expect(getCodesMap()).toEqual({ JS85: '41M' });
    expect(section.codeMappings).toEqual(['{"fromCode":"JS85","toCode":"41M"}']);
    // Being the same object, not just an equal one, shows that later calls return the kept map
    // instead of parsing the mappings again.
    expect(section.codesMap).toBe(getCodesMap());
    // a configuration loaded anew builds it again
    inMarket('CA');
    // The section is read here before anything asks for the map, so it must still be without one.
    expect((ConfigService.getMarketConfig().duduvezo as Record<string, unknown>).codesMap).toBeUndefined();
  });

  // In DE the text "true" switches core solutions on. The first mapping does not parse and the
  // second has no code to retire, which makes the two warnings; AZ73 is then mapped to JS85 and
  // overwritten with JS83.
  it('skips mappings that are not JSON or name no retired code, with a warning; a later one wins', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    inMarket('DE');
    expect(getCodesMap()).toEqual({ AZ73: 'JS83' });
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('is the ready-made map without core solutions, the mappings left aside', () => {
    inMarket('GB');
    // A map already in the section is returned before the core-solutions setting is looked at, so
    // it applies even where that setting is false.
    expect(getCodesMap()).toEqual({ AZ73: 'AZ79' });
    expect([VantelService.validCode('AZ73'), VantelService.validCode('JS85')]).toEqual([false, true]);
  });
});

/** The worked example's answers. */
const example = (extra: Partial<AssessmentData> = {}): AssessmentData => ({
  age: 45,
  somePollution: true,
  skinSomeDull: true,
  poreValue: 50,
  environmentThree: true,
  spfNo: true,
  noseWrinkleValue: 40,
  eyeWrinkleValue: 50,
  foreWrinkleValue: 60,
  skinSomeSag: true,
  ethnicityIndex: 3,
  ageSpotsValue: 20,
  dayMoisturizer2: true,
  fragranceYes: true,
  nightMoisturizer4: true,
  changeSerums: true,
  changeDay: true,
  changeNight: true,
  ...extra,
});

describe('computing a normal code', () => {
  it('gives JS85 for the worked example, with its scores and parts', () => {
    inMarket('FR');
    const answers = example();
    expect(VantelService.calculateCode(answers)).toBe('JS85');
    // CR is 2 for age, 1 for pollution, 2 for dullness, 2 for pores and 1 for daylight, 8 in all,
    // then held at 3 by the missing SPF. LW is 1 for age, 1 for daylight, 2 for a wrinkle mean of
    // 50 and 8 for sagging: 12. P is 1 for age, 2 for ethnicity, 2 for daylight and 1 for age
    // spots: 6. LW and P just reach the limits for Q8 and X9.
    expect(answers).toMatchObject({ CR: 3, LW: 12, P: 6, S2: 'R3', LC: 'Q8', PC: 'X9', DM: 'T6', NM: 'Z8' });
  });

  it('gives the replacement of a retired code and takes its parts, or "ERROR" when the replacement is not valid', () => {
    inMarket('US');
    const answers = example();
    expect(VantelService.calculateCode(answers)).toBe('JS83');
    // Only the third serum differs between JS85 and JS83, so S2 moves from the scored R3 to R1
    // while the other parts stay.
    expect(answers).toMatchObject({ DM: 'T6', NM: 'Z8', LC: 'Q8', PC: 'X9', S2: 'R1' });
    inMarket('CA');
    // A normal code may be replaced by a core code, provided the market shows core solutions, as
    // CA does.
    expect(VantelService.calculateCode(example())).toBe('41M');
    MARKETS.IT = { duduvezo: { showCoreSolutions: true, codeMappings: ['{"fromCode":"JS85","toCode":"ZZ99"}'] } };
    inMarket('IT');
    const broken = example();
    expect(VantelService.calculateCode(broken)).toBe('ERROR');
    // Parts are overwritten only when the replacement decodes to five of them; ZZ99 does not, so
    // the scored R3 stays.
    expect(broken.S2).toBe('R3');
    // The table is shared by the whole run, and IT has to go back to being a country whose load
    // fails.
    delete MARKETS.IT;
  });

  // Before the cap the scores are 16 in the first case and 12 in the second. The third is set to 0
  // after everything else, and the fourth reaches 11 without the daylight point. R7 starts at 5.
  it.each([
    ['the SPF cap keeps a high score at R3', { skinVeryDull: true, skinRough: true }, 'R3'],
    ['without the cap a high score gives R7', { skinVeryDull: true, spfNo: false }, 'R7'],
    ['a sensitivity flag gives R1 whatever the score', { skinVeryDull: true, highSkinSensitivity: true }, 'R1'],
    ['no more than two hours in daylight: no cap', { environmentThree: false, environmentOne: true, skinVeryDull: true }, 'R7'],
  ])('%s', (_case, extra, serum) => {
    inMarket('FR');
    const answers = example(extra);
    VantelService.calculateCode(answers);
    expect(answers.S2).toBe(serum);
  });

  it('takes the parts it is not asked to work out from the record, and gives "ERROR" for a missing one', () => {
    inMarket('FR');
    // Without the change flags nothing is scored, and the given parts are only turned into
    // characters: T1 to A, K5 to Z, Q5X4 to 7 and R1 to 3.
    expect(VantelService.calculateCode({ DM: 'T1', NM: 'K5', LC: 'Q5', PC: 'X4', S2: 'R1' })).toBe('AZ73');
    const missing: AssessmentData = { NM: 'K5', LC: 'Q5', PC: 'X4', S2: 'R1' };
    expect(VantelService.calculateCode(missing)).toBe('ERROR');
    // The example record has no day part of its own, so switching off its computation leaves
    // nothing to look up.
    expect(VantelService.calculateCode(example({ changeDay: false }))).toBe('ERROR');
  });

  it('makes the day moisturizer of a physical-SPF answer, and keeps the parts when nothing is answered', () => {
    inMarket('FR');
    const answers = example({ physicalSPFMoisturizer: true, fragranceYes: false });
    VantelService.calculateCode(answers);
    // The physical-SPF answer is tested first and wins over the second moisturizer, which the
    // example also answers.
    expect(answers.DM).toBe('S2');
    const unanswered: AssessmentData = { changeDay: true, changeNight: true, DM: 'T9', NM: 'K6', LC: 'Q5', PC: 'X4', S2: 'R1' };
    expect(VantelService.calculateCode(unanswered)).toBe('NX73');
  });
});

describe('every normal answer combination', () => {
  // Each day answer (none, the physical-SPF one, the six moisturizers), with and without fragrance,
  // against each night answer (none, the four moisturizers), with and without night fragrance.
  const DAY = [undefined, 'physicalSPFMoisturizer', 'dayMoisturizer1', 'dayMoisturizer2', 'dayMoisturizer3', 'dayMoisturizer4', 'dayMoisturizer5', 'dayMoisturizer6'];
  const NIGHT = [undefined, 'nightMoisturizer1', 'nightMoisturizer2', 'nightMoisturizer3', 'nightMoisturizer4'];
  const COMBINATIONS = DAY.flatMap((day) =>
    [true, false].flatMap((fragranceYes) =>
      NIGHT.flatMap((night) =>
        [true, false].map((nightFragranceYes) => {
          // The example's own day and night answers are switched off first; otherwise the
          // combinations without an answer would still have one. The serum answers stay, so the
          // last two characters are 85 before any replacement.
          const answers = example({ dayMoisturizer2: false, nightMoisturizer4: false, fragranceYes, nightFragranceYes });
          if (day) answers[day] = true;
          if (night) answers[night] = true;
          return { name: `${day ?? 'no day answer'}${fragranceYes ? ' with fragrance' : ''}, ${night ?? 'no night answer'}${nightFragranceYes ? ' with fragrance' : ''}`, day, night, answers };
        }),
      ),
    ),
  );

  it.each(COMBINATIONS)('$name gives a valid code with the real parts it decodes to, or "ERROR"', ({ day, night, answers }) => {
    // This market retires JS85 for JS83, so the replacement's parts are the record's.
    inMarket('US');
    // The parts can be read only after this call, which writes them into the answers.
    const code = VantelService.calculateCode(answers);
    const parts = [answers.DM, answers.NM, answers.LC, answers.PC, answers.S2];
    if (!day || !night) {
      expect(code).toBe('ERROR');
      return;
    }
    expect(VantelService.validCode(code)).toBe(true);
    expect(parts).toEqual(VantelService.decodeCode(code));
  });
});

describe('computing a core code', () => {
  const skins = { '4': 'skinVeryDry', '5': 'skinDry', '6': 'skinNormal', '7': 'skinOily', '8': 'skinVeryOily' } as const;
  const fragrances = {
    '2': { fragranceYes: true, nightFragranceYes: true },
    '1': { fragranceNo: true, nightFragranceYes: true },
    '9': { fragranceYes: true, nightFragranceNo: true },
    '3': { fragranceNo: true, nightFragranceNo: true },
  } as const;

  it.each(CORE_CODES)('gives %s with the parts its decoding gives', (code) => {
    inMarket('US');
    // The code is spread into its three characters, and each one picks the answers that should
    // lead back to it.
    const [skin, fragrance, spf] = code as unknown as [keyof typeof skins, keyof typeof fragrances, string];
    const answers: AssessmentData = { isCoreSolution: true, [skins[skin]]: true, ...fragrances[fragrance], [spf === 'M' ? 'spfYes' : 'spfNo']: true };
    expect(VantelService.calculateCode(answers)).toBe(code);
    expect([answers.DM, answers.NM, answers.LC, answers.PC, answers.S2]).toEqual(VantelService.decodeCode(code));
  });

  it('gives very dry and very oily skin the SPF letter "M" whatever was answered', () => {
    inMarket('US');
    // Skin 8 and fragrance 3 would make 83Y with this SPF answer, a code the decoder refuses for
    // that skin type.
    const answers: AssessmentData = { isCoreSolution: true, skinVeryOily: true, fragranceNo: true, nightFragranceNo: true, spfNo: true };
    expect(VantelService.calculateCode(answers)).toBe('83M');
    expect(VantelService.validCode('83M')).toBe(true);
  });

  // Every answer of skin type, day and night fragrance and SPF: 5 × 4 × 2.
  const COMBINATIONS = Object.entries(skins).flatMap(([skin, skinAnswer]) =>
    Object.entries(fragrances).flatMap(([fragrance, fragranceAnswers]) =>
      (['spfYes', 'spfNo'] as const).map((spf) => ({
        name: `${skinAnswer}, ${fragrance}, ${spf}`,
        skin,
        fragrance,
        spf,
        answers: { isCoreSolution: true, [skinAnswer]: true, ...fragranceAnswers, [spf]: true } as AssessmentData,
      })),
    ),
  );
  // Normal, combination and oily skin have no regimen with fragrance in one product only.
  const NO_REGIMEN = ['51M', '51Y', '59M', '59Y', '61M', '61Y', '69M', '69Y', '71M', '71Y', '79M', '79Y'];

  it('has 40 answer combinations, of which 12 name no regimen', () => {
    inMarket('US');
    expect(COMBINATIONS).toHaveLength(40);
    // Each record is copied because computing writes parts into it, and the same combinations are
    // used again by the next test.
    const results = COMBINATIONS.map(({ answers }) => VantelService.calculateCode({ ...answers }));
    expect(results.filter((code) => code === 'ERROR')).toHaveLength(NO_REGIMEN.length);
    // The 28 remaining results fold into 20 codes: for skin types 4 and 8 both SPF answers give
    // the same code, so their 16 combinations make only 8.
    expect(new Set(results.filter((code) => code !== 'ERROR'))).toEqual(new Set(CORE_CODES.map(([code]) => code)));
  });

  it.each(COMBINATIONS)('$name gives a valid code with the real parts it decodes to, or "ERROR"', ({ skin, fragrance, spf: answer, answers }) => {
    inMarket('US');
    const record: AssessmentData = { ...answers };
    const code = VantelService.calculateCode(record);
    const parts = [record.DM, record.NM, record.LC, record.PC, record.S2];
    // Very dry and very oily skin always take the SPF letter "M".
    const spf = answer === 'spfYes' || skin === '4' || skin === '8' ? 'M' : 'Y';
    if (NO_REGIMEN.includes(`${skin}${fragrance}${spf}`)) {
      expect(code).toBe('ERROR');
      // The record keeps what was worked out, the placeholder where nothing could be.
      expect(parts).toContain('XX');
      // These two are set without looking at the answers, so they are present even when no regimen
      // is found.
      expect([record.LC, record.S2]).toEqual(['Q5', 'R1']);
    } else {
      expect(code).toBe(`${skin}${fragrance}${spf}`);
      expect(VantelService.validCode(code)).toBe(true);
      expect(parts).toEqual(VantelService.decodeCode(code));
      expect(parts).not.toContain('XX');
    }
  });

  it('gives "ERROR" for answers of a market without core solutions, where no core code is valid', () => {
    for (const country of ['GB', 'FR']) {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      inMarket(country);
      const record: AssessmentData = { isCoreSolution: true, skinVeryDry: true, fragranceYes: true, nightFragranceYes: true, spfYes: true };
      expect(VantelService.calculateCode(record)).toBe('ERROR');
      // The answers make 42M with no placeholder among its parts; the refusal comes only from the
      // final validity check, after the parts were written.
      expect([record.DM, record.NM, record.PC]).toEqual(['T1', 'K8', 'Q5']);
    }
  });

  it('gives "ERROR" for an unanswered question, keeping the parts worked out', () => {
    inMarket('US');
    const answers: AssessmentData = { isCoreSolution: true, skinDry: true, fragranceYes: true, nightFragranceYes: true };
    expect(VantelService.calculateCode(answers)).toBe('ERROR');
    // Without an SPF answer the day table is asked for "2X", which it does not have. The night
    // moisturizer needs only skin and fragrance, so K8 is still found.
    expect(answers).toMatchObject({ LC: 'Q5', S2: 'R1', PC: 'Q5', NM: 'K8', DM: 'XX' });
    const noSkin: AssessmentData = { isCoreSolution: true, fragranceYes: true, nightFragranceNo: true, spfYes: true };
    expect(VantelService.calculateCode(noSkin)).toBe('ERROR');
    // Without a skin type none of the three parts that depend on it can be found.
    expect([noSkin.PC, noSkin.NM, noSkin.DM]).toEqual(['XX', 'XX', 'XX']);
  });
});
