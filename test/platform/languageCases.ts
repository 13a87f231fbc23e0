import type { Language } from '../../src/content/texts';
import type { LanguageSource } from '../../src/platform/language';

/** The language choice's cases: what a page's address and browser say, and the language chosen. */
export const LANGUAGE_CASES: [name: string, source: LanguageSource, search: string, preferred: readonly string[], chosen: Language][] = [
  // case                                              source     search                  navigator.languages      chosen
  ['the site is Chinese',                             'site',    '',                     ['en-US', 'en'],         'zh'],
  ['the site in English on request',                  'site',    '?lang=en',             ['zh-CN'],               'en'],
  ['the site back to Chinese',                        'site',    '?lang=zh',             ['en-US'],               'zh'],
  ['the site reads lang among other options',         'site',    '?level=3&lang=en&x',   [],                      'en'],
  ['a search without its question mark',              'site',    'lang=en',              [],                      'en'],
  ['the site keeps Chinese for a language it lacks',  'site',    '?lang=fr',             ['en'],                  'zh'],
  ['an empty lang is no choice',                      'site',    '?lang=',               [],                      'zh'],
  ['the first lang given counts',                     'site',    '?lang=en&lang=zh',     [],                      'en'],
  ['an escaped tag',                                  'site',    '?lang=%65n',           [],                      'en'],
  ['a host tag with region and any case',             'host',    '?lang=EN-us',          ['zh-CN'],               'en'],
  ['a host tag with an underscore',                   'host',    '?lang=zh_CN',          ['en-US'],               'zh'],
  ['a host tag with a script',                        'host',    '?lang=zh-Hant-TW',     [],                      'zh'],
  ['a host that names nothing: English',              'host',    '',                     ['zh-CN'],               'en'],
  ['a host language the game lacks: English',         'host',    '?lang=de-DE',          ['zh-CN'],               'en'],
  ['a tag with spaces around it',                     'host',    '?lang=%20zh%20',       [],                      'zh'],
  ['a tag with a space inside',                       'site',    '?lang=en%20gb',        [],                      'zh'],
  ['a tag ending in its separator',                   'site',    '?lang=en-',            [],                      'en'],
  ['a word that only starts like English',            'site',    '?lang=english',        [],                      'zh'],
  ['a word that only starts like Chinese',            'host',    '?lang=zhuang',         [],                      'en'],
  ['the browser in simplified Chinese',               'browser', '',                     ['zh-CN', 'en'],         'zh'],
  ['the browser in traditional Chinese',              'browser', '',                     ['zh-TW'],               'zh'],
  ['the browser in bare Chinese with a script',       'browser', '',                     ['zh-Hant'],             'zh'],
  ['the browser in English',                          'browser', '',                     ['en-GB', 'zh-CN'],      'en'],
  ['the first preferred language the game has',      'browser', '',                     ['fr-FR', 'zh-CN', 'en'], 'zh'],
  ['no preferred language the game has: English',     'browser', '',                     ['fr-FR', 'de'],         'en'],
  ['no preferred languages at all: English',          'browser', '',                     [],                      'en'],
  ['the address over the browser',                    'browser', '?lang=en',             ['zh-CN'],               'en'],
  ['a lang the game lacks leaves it to the browser',  'browser', '?lang=ja',             ['zh-CN'],               'zh'],
];
