// The locales the date formatter can put in force: the languages of the company's markets and the
// regional variants the date library has for them. Every other code falls back to its language,
// else the locale in force stays.
import dayjs from 'dayjs';
import 'dayjs/locale/cs.js';
import 'dayjs/locale/da.js';
import 'dayjs/locale/de.js';
import 'dayjs/locale/de-at.js';
import 'dayjs/locale/de-ch.js';
import 'dayjs/locale/en-au.js';
import 'dayjs/locale/en-ca.js';
import 'dayjs/locale/en-gb.js';
import 'dayjs/locale/en-ie.js';
import 'dayjs/locale/en-il.js';
import 'dayjs/locale/en-nz.js';
import 'dayjs/locale/en-sg.js';
import 'dayjs/locale/es.js';
import 'dayjs/locale/es-mx.js';
import 'dayjs/locale/es-us.js';
import 'dayjs/locale/fi.js';
import 'dayjs/locale/fr.js';
import 'dayjs/locale/fr-ca.js';
import 'dayjs/locale/fr-ch.js';
import 'dayjs/locale/hu.js';
import 'dayjs/locale/it.js';
import 'dayjs/locale/it-ch.js';
import 'dayjs/locale/ja.js';
import nb from 'dayjs/locale/nb.js';
import 'dayjs/locale/nl.js';
import 'dayjs/locale/nl-be.js';
import 'dayjs/locale/pl.js';
import 'dayjs/locale/pt.js';
import 'dayjs/locale/ro.js';
import 'dayjs/locale/ru.js';
import 'dayjs/locale/sk.js';
import 'dayjs/locale/sv.js';
import 'dayjs/locale/th.js';
import 'dayjs/locale/uk.js';
import 'dayjs/locale/vi.js';
import 'dayjs/locale/zh.js';
import 'dayjs/locale/zh-hk.js';

// The markets write Norwegian as "no"; the library keeps its texts under Bokmål, "nb".
dayjs.locale({ ...nb, name: 'no' }, undefined, true);
