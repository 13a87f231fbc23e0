import { ENGLISH, ENGLISH_HEAD } from './englishTexts';
import { PAGE_HEAD, type PageHead } from './pageHead';
import { CHINESE, type Language, type LanguagePack } from './texts';

// Every language at hand at once, for what does not fetch them as the page does: the headless
// game, the generator, tests.

export const LANGUAGE_PACKS: Readonly<Record<Language, LanguagePack>> = { zh: CHINESE, en: ENGLISH };

export const PAGE_HEADS: Readonly<Record<Language, PageHead>> = { zh: PAGE_HEAD, en: ENGLISH_HEAD };
