import { CHINESE, type Language, type LanguagePack } from './texts';

/** A language's texts, as the page takes them: Chinese ships with the first frame's script, English is fetched. */
export function loadLanguage(language: Language): Promise<LanguagePack> {
  return language === 'zh' ? Promise.resolve(CHINESE) : import('./englishTexts').then((m) => m.ENGLISH);
}
