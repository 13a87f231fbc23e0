import { describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../src/platform/language';
import { LANGUAGE_CASES } from './languageCases';

describe('chooseLanguage', () => {
  it.each(LANGUAGE_CASES)('%s', (_case, source, search, preferred, chosen) => {
    expect(chooseLanguage({ source, search, preferred })).toBe(chosen);
  });
});
