import type { Plugin } from 'vite';

/**
 * Content-Security-Policy of both built pages (the main application and the widgets): no
 * inline script, no inline style, no eval, scripts only from the page's own origin and the
 * analytics tag. Pictures and service calls may come from other HTTPS hosts, because their
 * addresses are deployment settings of the configuration files. frame-ancestors only works as
 * a response header, so the reference service adds it there (see the README).
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' https://www.googletagmanager.com",
  "style-src 'self'",
  "img-src 'self' data: https:",
  "connect-src 'self' https:",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Adds the policy to the built pages (the dev server injects styles inline, so not there). */
export function pageCsp(): Plugin {
  return {
    name: 'page-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}" />`,
        );
      },
    },
  };
}
