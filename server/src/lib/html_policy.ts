/**
 * The Content-Security-Policy of an HTML answer that sets none of its own (the console's pages): scripts and
 * everything else only from this server, no plugins, no `<base>`, forms posting only here, never framed.
 * Inline styles stay allowed because the console's component library writes its styles at run time.
 */
export const DEFAULT_HTML_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A policy for a page that needs nothing but its own inline stylesheet(s), named by their SHA-256 hashes. */
export function selfContainedPagePolicy(styleHashes: string[]): string {
  return [
    "default-src 'none'",
    `style-src ${styleHashes.map((h) => `'sha256-${h}'`).join(' ')}`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
