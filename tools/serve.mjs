// Serves the built game (dist/) on 127.0.0.1 as a production static host would: sirv sends the
// files, their brotli or gzip copies made at build time, ETags and cache lifetimes; this wrapper
// adds the content policy and security headers, and refuses what is no request for a file.
// `node tools/serve.mjs` (PORT picks the port, 8080 by default); tests call startServer().
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sirv from 'sirv';
import { CONTENT_SECURITY_POLICY } from '../build/policy.mjs';

export { CONTENT_SECURITY_POLICY };

const here = path.dirname(fileURLToPath(import.meta.url));
export const DIST = path.resolve(here, '..', 'dist');

const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Bundles carry a content hash in their names: a year, never revalidated. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else keeps its name across builds: checked again (an ETag makes that cheap). */
export const REVALIDATE = 'no-cache';

/** The sounds are sound, whatever their container's table says (sirv calls .webm video). */
const TYPES = { '.webm': 'audio/webm', '.m4a': 'audio/mp4' };

/**
 * The file a request path names inside root, or null when it names nothing there: bad escapes,
 * NUL bytes and any path that would leave root after decoding and normalising are refused.
 */
export function resolveRequestPath(root, requestUrl) {
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://localhost').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  if (pathname.endsWith('/')) pathname += 'index.html';
  const file = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
  const rel = path.relative(root, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return file;
}

function refuse(res, status, text, headers = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

/** A request handler serving root; the files are listed once, when it is made. */
export function staticHandler(root) {
  const files = sirv(root, {
    dev: false,
    etag: true,
    gzip: true,
    brotli: true,
    // Only exact names: no guessing "x" means "x.html".
    extensions: [],
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', pathname.startsWith('/bundle/') ? IMMUTABLE : REVALIDATE);
      const type = TYPES[path.extname(pathname).toLowerCase()];
      if (type) res.setHeader('Content-Type', type);
    },
    onNoMatch: (_req, res) => refuse(res, 404, 'Not found\n'),
  });
  return (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    const file = resolveRequestPath(root, req.url ?? '/');
    if (!file) return refuse(res, 400, 'Bad request\n');
    // The page spells every path segment with encodeURIComponent (commas too); sirv decodes with
    // decodeURI, so it is handed the checked path in that spelling.
    req.url = encodeURI('/' + path.relative(root, file).split(path.sep).join('/'));
    files(req, res);
  };
}

/**
 * A server started by startServer: `url` ends in a slash, and `close()` resolves once it has stopped.
 * @typedef {{ server: import('node:http').Server, port: number, url: string, close: () => Promise<void> }} Served
 */

/**
 * Starts serving root on 127.0.0.1; port 0 picks a free port. Resolves with the server and its address.
 * @returns {Promise<Served>}
 */
export function startServer({ port = 8080, root = DIST, host = '127.0.0.1' } = {}) {
  const handle = staticHandler(path.resolve(root));
  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) refuse(res, 500, 'Internal error\n');
      else res.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({ server, port: actualPort, url: `http://${host}:${actualPort}/`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(1);
  }
  try {
    await stat(path.join(DIST, 'index.html'));
  } catch {
    console.error('dist/index.html is missing: run "npm run build" first (or "npm start").');
    process.exit(1);
  }
  const { url } = await startServer({ port });
  console.log(`Drevakh is running at ${url}`);
}
