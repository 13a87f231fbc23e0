// Where a build looks for the player's language when the page's address names none: one place for
// the build's config, which writes it into the page, and the package command, which chooses it.

/**
 * The sources a build can have (src/platform/language.ts): the site is Chinese; a portal package
 * follows the browser's preferred languages, or takes the host's word alone.
 */
export const LANGUAGE_SOURCES = ['site', 'browser', 'host'];

/** The portal package's source unless `npm run package -- --language host` asks for the host's. */
export const PORTAL_LANGUAGE_SOURCE = 'browser';

/** The key of Vite's `define` that carries it into the page. */
export const LANGUAGE_SOURCE_KEY = 'import.meta.env.DREVAKH_LANGUAGE_SOURCE';

/** A build's `define` for a source. */
export const languageDefine = (source) => ({ [LANGUAGE_SOURCE_KEY]: JSON.stringify(source) });
