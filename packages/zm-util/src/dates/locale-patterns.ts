// The short numeric date and the month names of every market locale the formatter knows, as its
// formats use them, and the morning and afternoon markers of the locales that have their own. A
// page's first script carries these few texts so that a date in any of these locales is right at
// the first call, before the library's own locale for it has arrived (which brings the rest: relative
// times, weekdays, ordinals, the other formats). The texts are the library's, unchanged; a test holds
// each against the library's locale.
//
// One entry per locale name: the short date ("L"), the twelve month names, the twelve short names
// (each list joined by "_"), and optionally the markers: the upper limits of the hour and minute
// (hour times 100 plus minute) with the marker below each, joined by "_". A list given as a locale
// name is that locale's same list ("en" the library's English).
export const LOCALE_PATTERNS: Record<string, string> = {
  cs: 'DD.MM.YYYY|leden_únor_březen_duben_květen_červen_červenec_srpen_září_říjen_listopad_prosinec|led_úno_bře_dub_kvě_čvn_čvc_srp_zář_říj_lis_pro',
  da: 'DD.MM.YYYY|januar_februar_marts_april_maj_juni_juli_august_september_oktober_november_december|jan._feb._mar._apr._maj_juni_juli_aug._sept._okt._nov._dec.',
  de: 'DD.MM.YYYY|Januar_Februar_März_April_Mai_Juni_Juli_August_September_Oktober_November_Dezember|Jan._Feb._März_Apr._Mai_Juni_Juli_Aug._Sept._Okt._Nov._Dez.',
  'de-at': 'DD.MM.YYYY|Jänner_Februar_März_April_Mai_Juni_Juli_August_September_Oktober_November_Dezember|Jän._Feb._März_Apr._Mai_Juni_Juli_Aug._Sep._Okt._Nov._Dez.',
  'de-ch': 'DD.MM.YYYY|de|Jan._Feb._März_Apr._Mai_Juni_Juli_Aug._Sep._Okt._Nov._Dez.',
  'en-au': 'DD/MM/YYYY|en|en',
  'en-ca': 'YYYY-MM-DD|en|en',
  'en-gb': 'DD/MM/YYYY|en|en',
  'en-ie': 'DD/MM/YYYY|en|en',
  'en-il': 'DD/MM/YYYY|en|en',
  'en-nz': 'DD/MM/YYYY|en|en',
  'en-sg': 'DD/MM/YYYY|en|en',
  es: 'DD/MM/YYYY|enero_febrero_marzo_abril_mayo_junio_julio_agosto_septiembre_octubre_noviembre_diciembre|ene_feb_mar_abr_may_jun_jul_ago_sep_oct_nov_dic',
  'es-mx': 'DD/MM/YYYY|es|es',
  'es-us': 'MM/DD/YYYY|es|es',
  fi: 'DD.MM.YYYY|tammikuu_helmikuu_maaliskuu_huhtikuu_toukokuu_kesäkuu_heinäkuu_elokuu_syyskuu_lokakuu_marraskuu_joulukuu|tammi_helmi_maalis_huhti_touko_kesä_heinä_elo_syys_loka_marras_joulu',
  fr: 'DD/MM/YYYY|janvier_février_mars_avril_mai_juin_juillet_août_septembre_octobre_novembre_décembre|janv._févr._mars_avr._mai_juin_juil._août_sept._oct._nov._déc.',
  'fr-ca': 'YYYY-MM-DD|fr|fr',
  'fr-ch': 'DD.MM.YYYY|fr|fr',
  hu: 'YYYY.MM.DD.|január_február_március_április_május_június_július_augusztus_szeptember_október_november_december|jan_feb_márc_ápr_máj_jún_júl_aug_szept_okt_nov_dec',
  it: 'DD/MM/YYYY|gennaio_febbraio_marzo_aprile_maggio_giugno_luglio_agosto_settembre_ottobre_novembre_dicembre|gen_feb_mar_apr_mag_giu_lug_ago_set_ott_nov_dic',
  'it-ch': 'DD.MM.YYYY|it|it',
  ja: 'YYYY/MM/DD|1月_2月_3月_4月_5月_6月_7月_8月_9月_10月_11月_12月|1月_2月_3月_4月_5月_6月_7月_8月_9月_10月_11月_12月|1200_午前_2400_午後',
  no: 'DD.MM.YYYY|januar_februar_mars_april_mai_juni_juli_august_september_oktober_november_desember|jan._feb._mars_april_mai_juni_juli_aug._sep._okt._nov._des.',
  nl: 'DD-MM-YYYY|januari_februari_maart_april_mei_juni_juli_augustus_september_oktober_november_december|jan_feb_mrt_apr_mei_jun_jul_aug_sep_okt_nov_dec',
  'nl-be': 'DD/MM/YYYY|nl|jan._feb._mrt._apr._mei_jun._jul._aug._sep._okt._nov._dec.',
  pl: 'DD.MM.YYYY|styczeń_luty_marzec_kwiecień_maj_czerwiec_lipiec_sierpień_wrzesień_październik_listopad_grudzień|sty_lut_mar_kwi_maj_cze_lip_sie_wrz_paź_lis_gru',
  pt: 'DD/MM/YYYY|janeiro_fevereiro_março_abril_maio_junho_julho_agosto_setembro_outubro_novembro_dezembro|jan_fev_mar_abr_mai_jun_jul_ago_set_out_nov_dez',
  ro: 'DD.MM.YYYY|Ianuarie_Februarie_Martie_Aprilie_Mai_Iunie_Iulie_August_Septembrie_Octombrie_Noiembrie_Decembrie|Ian._Febr._Mart._Apr._Mai_Iun._Iul._Aug._Sept._Oct._Nov._Dec.',
  ru: 'DD.MM.YYYY|январь_февраль_март_апрель_май_июнь_июль_август_сентябрь_октябрь_ноябрь_декабрь|янв._февр._март_апр._май_июнь_июль_авг._сент._окт._нояб._дек.|400_ночи_1200_утра_1700_дня_2400_вечера',
  sk: 'DD.MM.YYYY|január_február_marec_apríl_máj_jún_júl_august_september_október_november_december|jan_feb_mar_apr_máj_jún_júl_aug_sep_okt_nov_dec',
  sv: 'YYYY-MM-DD|januari_februari_mars_april_maj_juni_juli_augusti_september_oktober_november_december|jan_feb_mar_apr_maj_jun_jul_aug_sep_okt_nov_dec',
  th: 'DD/MM/YYYY|มกราคม_กุมภาพันธ์_มีนาคม_เมษายน_พฤษภาคม_มิถุนายน_กรกฎาคม_สิงหาคม_กันยายน_ตุลาคม_พฤศจิกายน_ธันวาคม|ม.ค._ก.พ._มี.ค._เม.ย._พ.ค._มิ.ย._ก.ค._ส.ค._ก.ย._ต.ค._พ.ย._ธ.ค.',
  uk: 'DD.MM.YYYY|січень_лютий_березень_квітень_травень_червень_липень_серпень_вересень_жовтень_листопад_грудень|січ_лют_бер_квіт_трав_черв_лип_серп_вер_жовт_лист_груд',
  vi: 'DD/MM/YYYY|tháng 1_tháng 2_tháng 3_tháng 4_tháng 5_tháng 6_tháng 7_tháng 8_tháng 9_tháng 10_tháng 11_tháng 12|Th01_Th02_Th03_Th04_Th05_Th06_Th07_Th08_Th09_Th10_Th11_Th12',
  zh: 'YYYY/MM/DD|一月_二月_三月_四月_五月_六月_七月_八月_九月_十月_十一月_十二月|ja|600_凌晨_900_早上_1100_上午_1300_中午_1800_下午_2400_晚上',
  'zh-hk': 'YYYY/MM/DD|zh|ja|600_凌晨_900_早上_1100_上午_1300_中午_1800_下午_2400_晚上',
};
