import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH } from '../../src/content/englishTexts';
import { CHINESE } from '../../src/content/texts';

// The page fetches English as a chunk of its own; here the fetch can be made to fail.
const fetches = vi.hoisted(() => ({ fail: false }));
vi.mock('../../src/content/loadLanguage', async (original) => {
  const real = await original<typeof import('../../src/content/loadLanguage')>();
  return { loadLanguage: (language: 'zh' | 'en') => (fetches.fail ? Promise.reject(new Error('offline')) : real.loadLanguage(language)) };
});
const { startLanguage } = await import('../../src/platform/pageLanguage');

const root = () => ({ lang: 'zh-CN' }) as HTMLElement;

afterEach(() => {
  fetches.fail = false;
  vi.restoreAllMocks();
});

describe('the page in its language', () => {
  it('has the texts of the language it is asked for, its root unchanged', async () => {
    const english = { lang: 'en' } as HTMLElement;
    expect(await startLanguage(english, 'en')).toBe(ENGLISH);
    expect(english.lang).toBe('en');
    expect(await startLanguage(root(), 'zh')).toBe(CHINESE);
  });

  it('plays in Chinese when the English texts do not come, and tells the console', async () => {
    fetches.fail = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = { lang: 'en' } as HTMLElement;
    expect(await startLanguage(r, 'en')).toBe(CHINESE);
    expect(r.lang).toBe('zh-CN');
    expect(error).toHaveBeenCalledOnce();
  });
});
