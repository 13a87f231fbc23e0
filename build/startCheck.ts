import { DOCUMENT_LANG, type LanguageSource } from '../src/platform/language';

/**
 * The language choice (src/platform/language.ts's `chooseLanguage`) as the classic script makes
 * it, for a build whose source is known: `?lang=` when it names a language the game has, else the
 * build's own. It leaves the choice on the page's root (`<html lang>`), from the page's first paint
 * on: the style sheet picks the page's own lines by it, and the game's script takes it from there.
 * Its unit test holds it to `chooseLanguage`, case for case.
 */
function languageChoice(source: LanguageSource): string {
  // A tag names a language by its first subtag, whatever its case or separator ("zh-Hant-TW", "EN_us").
  const tag = (language: string) => `/^\\s*${language}(?:[-_]|\\s*$)/i`;
  const asked = `new URLSearchParams(location.search).get('lang')`;
  const { zh, en } = DOCUMENT_LANG;
  if (source === 'site') return `d.documentElement.lang=${tag('en')}.test(${asked})?'${en}':'${zh}';`;
  if (source === 'host') return `d.documentElement.lang=${tag('zh')}.test(${asked})?'${zh}':'${en}';`;
  // The first of the address's and the browser's preferred languages that the game has.
  return (
    `for(var t=[${asked}].concat(navigator.languages||[]),c='en',m,i=0;i<t.length;i++)` +
    `if(m=${tag('(zh|en)')}.exec(t[i])){c=m[1].toLowerCase();break}d.documentElement.lang=c==='zh'?'${zh}':'${en}';`
  );
}

/**
 * The classic script the page runs before anything else (vite.config.ts's startCheck): it chooses
 * the page's language, and shows the page's message, with its button that reloads the page, when
 * one of the game's scripts did not arrive before the game started. Old syntax on purpose and kept
 * short: it runs in any browser that fetched the page, before the game's own scripts, whose first
 * frame waits on every byte of it.
 */
export function startCheckSource(source: LanguageSource): string {
  return (
    `(function(){var d=document;${languageChoice(source)}function s(){var m=d.getElementById('message'),b=d.getElementById('message-button'),l=d.getElementById('loading');` +
    `if(l)l.hidden=!0;if(m){m.hidden=!1;b.hidden=!1;b.onclick=function(){location.reload()};b.focus()}}addEventListener('error',function(e){var n=e.target;` +
    `if(n&&(n.type==='module'||n.rel==='modulepreload')&&!window.__drevakh)d.readyState==='loading'?d.addEventListener('DOMContentLoaded',s):s()},!0)})();\n`
  );
}
