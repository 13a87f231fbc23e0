// The page's content security policy, one list for the server's header and the page's own copy.

/** Directives that hold wherever the page is served; a <meta> policy can carry these. */
export const PAGE_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
];

/** Directives a browser takes only from a header (it ignores them in <meta>, with a warning). */
export const HEADER_ONLY_DIRECTIVES = ["frame-ancestors 'none'"];

/** The policy in the page's <meta http-equiv>: it holds on any static host dist/ is copied to. */
export const PAGE_POLICY = PAGE_DIRECTIVES.join('; ');

/** The policy the server sends: the page's, and what only a header can say. */
export const CONTENT_SECURITY_POLICY = [...PAGE_DIRECTIVES, ...HEADER_ONLY_DIRECTIVES].join('; ');
