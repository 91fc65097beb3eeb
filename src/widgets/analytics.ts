/**
 * Analytics tracker of the widget pages. The tag records page views of route changes itself,
 * through its history integration: widget code never sends one.
 */
type Gtag = (...args: unknown[]) => void;

interface AnalyticsWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

export const TAG_SCRIPT = 'https://www.googletagmanager.com/gtag/js';

export function startAnalytics(win: Window, doc: Document, siteId: string | undefined): void {
  const w = win as unknown as AnalyticsWindow;
  w.dataLayer = w.dataLayer ?? [];
  const dataLayer = w.dataLayer;
  const gtag: Gtag = function (...args: unknown[]) {
    // The tag reads the `arguments` object of each call, not an array.
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
    void args;
  };
  w.gtag = gtag;
  gtag('js', new Date());
  gtag('config', siteId ?? '', { cookie_domain: 'auto' });
  // Without a property there is nothing to report to; the tag is not fetched.
  if (!siteId) return;
  const script = doc.createElement('script');
  script.async = true;
  script.src = `${TAG_SCRIPT}?id=${encodeURIComponent(siteId)}`;
  doc.head.appendChild(script);
}
