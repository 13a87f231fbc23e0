/** What a browser says of a media type, as `HTMLMediaElement.canPlayType` says it. */
export interface FormatProbe {
  canPlayType(type: string): string;
  readonly userAgent: string;
}

/**
 * The media types asked about for each format the game ships, the ones howler asks about: howler
 * plays the sounds, and refuses one in a format it would not have picked. The page picks, and
 * decodes, before howler is loaded, which is only once the first frame shows; the engine checks
 * hold this pick to howler's in every engine.
 */
const TYPES: Readonly<Record<string, readonly string[]>> = {
  webm: ['audio/webm; codecs="vorbis"'],
  m4a: ['audio/x-m4a;', 'audio/m4a;', 'audio/aac;'],
};

/** Safari before 15 says it plays WebM and does not. */
function oldSafari(userAgent: string): boolean {
  if (!userAgent.includes('Safari') || userAgent.includes('Chrome')) return false;
  const version = /Version\/(\d+)/.exec(userAgent);
  return version !== null && Number(version[1]) < 15;
}

function plays(extension: string, probe: FormatProbe): boolean {
  if (extension === 'webm' && oldSafari(probe.userAgent)) return false;
  return (TYPES[extension] ?? []).some((type) => {
    const answer = probe.canPlayType(type);
    return answer !== '' && answer !== 'no';
  });
}

/** A sound file's format, as howler names it: the extension of its name. */
export const extensionOf = (file: string): string => file.slice(file.lastIndexOf('.') + 1).toLowerCase();

/** The browser's own probe; null where it has no audio element at all. */
export function browserFormatProbe(): FormatProbe | null {
  if (typeof Audio === 'undefined') return null;
  const audio = new Audio();
  return { canPlayType: (type) => audio.canPlayType(type), userAgent: navigator.userAgent };
}

/** The first of a sound's files whose format the browser says it plays, or null for none. */
export function playableFile(files: readonly string[], probe: FormatProbe | null): string | null {
  if (!probe) return null;
  return files.find((f) => plays(extensionOf(f), probe)) ?? null;
}
