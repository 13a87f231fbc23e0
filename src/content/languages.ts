import { ENGLISH, ENGLISH_HEAD } from './englishTexts';
import { CHINESE, PAGE_HEAD, type Language, type LanguagePack, type PageHead } from './texts';

// Every language at hand at once, for what does not fetch them as the page does: the headless
// game, the generator, tests.

export const LANGUAGE_PACKS: Readonly<Record<Language, LanguagePack>> = { zh: CHINESE, en: ENGLISH };

export const PAGE_HEADS: Readonly<Record<Language, PageHead>> = { zh: PAGE_HEAD, en: ENGLISH_HEAD };
