import { loadLanguage } from '../content/loadLanguage';
import { CHINESE, type Language, type LanguagePack } from '../content/texts';
import { chooseLanguage, DOCUMENT_LANG, type LanguageSource } from './language';

/** This build's own source (vite.config.ts; a portal package's, `npm run package -- --language`). */
const BUILD_LANGUAGE_SOURCE: LanguageSource = import.meta.env.DREVAKH_LANGUAGE_SOURCE;

/**
 * The run's language, chosen once as the page starts and never stored. The built page's classic
 * script, which runs before anything else, chose it and said it on the page's root
 * (build/startCheck.ts); the dev server, which serves none, has the page choose, and say, here.
 */
export function pageLanguage(root: HTMLElement): Language {
  if (import.meta.env.DEV) {
    const language = chooseLanguage({ source: BUILD_LANGUAGE_SOURCE, search: location.search, preferred: navigator.languages ?? [] });
    root.lang = DOCUMENT_LANG[language];
    return language;
  }
  return root.lang === DOCUMENT_LANG.en ? 'en' : 'zh';
}

/**
 * The page's texts in `language`, the one its root says (the style sheet picks the page's own
 * lines by it), fetched at once, English off the first frame's script. Settles once they are in;
 * should the English texts not come, the run is in Chinese, the game's own, rather than not at all.
 */
export function startLanguage(root: HTMLElement, language: Language): Promise<LanguagePack> {
  return loadLanguage(language).catch((e: unknown) => {
    console.error(e);
    root.lang = DOCUMENT_LANG.zh;
    return CHINESE;
  });
}
