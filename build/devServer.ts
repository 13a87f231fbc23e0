import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The escapes that decodeURI leaves as they are, but for `/`, `?` and `#`, which must stay escaped. */
const LEFT_BY_DECODE_URI = /%(2[46BC]|3[ABD]|40)/gi;

/**
 * The request's path with the escapes decodeURI leaves decoded, when that names a file of the
 * public folder; otherwise the request as it came.
 */
export function publicFileRequest(url: string, publicDir: string): string {
  const end = url.search(/[?#]/);
  const pathname = end < 0 ? url : url.slice(0, end);
  const spelt = pathname.replace(LEFT_BY_DECODE_URI, (escape) => decodeURIComponent(escape));
  if (spelt === pathname) return url;
  let file: string;
  try {
    file = decodeURI(spelt);
  } catch {
    return url;
  }
  const full = path.join(publicDir, file);
  if (!full.startsWith(publicDir + path.sep) || !existsSync(full)) return url;
  return spelt + (end < 0 ? '' : url.slice(end));
}

/**
 * The page spells every segment of a file's path with encodeURIComponent, so a comma comes as %2C,
 * and every host decodes it. Vite's dev server looks a public file up by decodeURI, which keeps
 * %2C, and answers with the page instead: a picture that will not decode, and no first frame.
 */
export function publicFilesAsSpelt(): Plugin {
  return {
    name: 'drevakh-public-files-as-spelt',
    apply: 'serve',
    configureServer(server) {
      const publicDir = path.resolve(server.config.publicDir);
      server.middlewares.use((req, _res, next) => {
        if (req.url) req.url = publicFileRequest(req.url, publicDir);
        next();
      });
    },
  };
}
