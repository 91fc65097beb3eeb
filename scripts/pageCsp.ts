import type { Plugin } from 'vite';

/**
 * Content-Security-Policy of the built widget page: no inline script, no eval, scripts only
 * from the page's own origin and the analytics tag. Pictures and service calls may come from
 * other HTTPS hosts, because their addresses are deployment settings of widgetConfig.json.
 * (frame-ancestors and report directives only work as a response header: see the README.)
 */
export const WIDGET_CSP = [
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

/** Adds the policy to the built widget page (the dev server injects styles inline, so not there). */
export function widgetCsp(): Plugin {
  return {
    name: 'widget-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.path.endsWith('widgets/index.html')) return html;
        return html.replace(
          '<meta charset="utf-8" />',
          `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${WIDGET_CSP}" />`,
        );
      },
    },
  };
}
