import type { LanguageSource } from '../src/platform/language';

export const LANGUAGE_SOURCES: readonly LanguageSource[];
export const PORTAL_LANGUAGE_SOURCE: 'browser';
export const LANGUAGE_SOURCE_KEY: string;
export function languageDefine(source: LanguageSource): Record<string, string>;
