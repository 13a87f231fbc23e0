import type { Language } from '../content/texts';

/**
 * Where a build looks for the player's language when the page's address names none: the site is
 * Chinese; a portal package follows the browser's preferred languages, or takes the host's word
 * and never reads the browser's (English when the host says nothing).
 */
export type LanguageSource = 'site' | 'browser' | 'host';

/** Each language as the page's root names it; index.html names Chinese. */
export const DOCUMENT_LANG: Readonly<Record<Language, string>> = { zh: 'zh-CN', en: 'en' };

export interface LanguageInputs {
  readonly source: LanguageSource;
  /** The page address's query, `location.search`, with or without its "?". */
  readonly search: string;
  /** The browser's preferred languages, most preferred first: `navigator.languages`. */
  readonly preferred: readonly string[];
}

/**
 * The game's language for a tag as browsers and hosts write one ("zh", "zh-Hant-TW", "zh_CN",
 * "EN-us"): its first subtag, whatever the case or separator; null for a language the game lacks.
 */
function languageOf(tag: string): Language | null {
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return primary === 'zh' || primary === 'en' ? primary : null;
}

/**
 * The language the game starts in, chosen once from plain values. A `lang` in the address that
 * names a language the game has wins in every build (`?lang=en`, and `?lang=zh` back); otherwise
 * the site is Chinese, a package that follows the browser takes the first preferred language the
 * game has, and any other is English, the portals' language.
 */
export function chooseLanguage({ source, search, preferred }: LanguageInputs): Language {
  const asked = new URLSearchParams(search).get('lang');
  const named = asked === null ? null : languageOf(asked);
  if (named) return named;
  if (source === 'site') return 'zh';
  if (source === 'browser') {
    for (const tag of preferred) {
      const known = languageOf(tag);
      if (known) return known;
    }
  }
  return 'en';
}
