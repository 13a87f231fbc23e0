import type { LanguageSource } from './language';

// What vite.config.ts writes into the build.
declare global {
  interface ImportMetaEnv {
    /** Where the page looks for the player's language when its address names none. */
    readonly DREVAKH_LANGUAGE_SOURCE: LanguageSource;
  }
}

export {};
