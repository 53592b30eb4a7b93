// Dates in every market locale, right at the first call on a page started in English.
import { firstCallTable } from '../testing/date-first-call.ts';

firstCallTable('en', 'US');
