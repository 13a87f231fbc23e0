import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { startCheckSource } from '../../build/startCheck';
import { DOCUMENT_LANG } from '../../src/platform/language';
import { LANGUAGE_CASES } from '../platform/languageCases';

/** Runs the classic script as a page would, before anything else; returns what it said on the page's root. */
function rootLanguageAfter(source: Parameters<typeof startCheckSource>[0], search: string, preferred: readonly string[]): string {
  const root = { lang: DOCUMENT_LANG.zh };
  const page = {
    document: { documentElement: root, readyState: 'loading', getElementById: () => null, addEventListener: () => {} },
    location: { search },
    navigator: { languages: preferred, language: preferred[0] },
    URLSearchParams,
    addEventListener: () => {},
  };
  runInNewContext(startCheckSource(source), { ...page, window: page });
  return root.lang;
}

describe("the start check's language", () => {
  it.each(LANGUAGE_CASES)('%s: as chooseLanguage chooses', (_case, source, search, preferred, chosen) => {
    expect(rootLanguageAfter(source, search, preferred)).toBe(DOCUMENT_LANG[chosen]);
  });
});
