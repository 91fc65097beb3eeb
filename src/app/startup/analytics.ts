/** Page views of the application, sent to the analytics service. */
export interface Tracker {
  pageView(address: string): void;
  /** Addresses of the page views sent so far (the most recent last, at most `keep`). */
  readonly sent: readonly string[];
}

type Gtag = (...args: unknown[]) => void;

/** The parts of the window and document the tracker touches. */
export interface AnalyticsHost {
  window: {
    dataLayer?: unknown[];
    gtag?: Gtag;
    __pageViews?: string[];
    addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  };
  document: Pick<Document, 'createElement' | 'head' | 'readyState'>;
}

const tagScript = 'https://www.googletagmanager.com/gtag/js?id=';
const keep = 200;

/**
 * Creates the tracker for property `siteId`. The tag script is added with `async` once the
 * page has loaded, so neither start-up nor the page's load event waits for it, and the
 * tracker works when it never loads (its calls stay queued in `dataLayer`). With an empty property id nothing is loaded and page views are
 * only recorded. Recorded views are also visible as `window.__pageViews`.
 */
export function createTracker(siteId: string, host: AnalyticsHost): Tracker {
  const sent: string[] = [];
  host.window.__pageViews = sent;
  let gtag: Gtag | undefined;
  if (siteId) {
    const win = host.window;
    win.dataLayer = win.dataLayer ?? [];
    const dataLayer = win.dataLayer;
    gtag =
      win.gtag ??
      function gtag() {
        // The tag reads its commands as argument objects, so `arguments` is pushed as is.
        // eslint-disable-next-line prefer-rest-params
        dataLayer.push(arguments);
      };
    win.gtag = gtag;
    gtag('js', new Date());
    gtag('config', siteId, { cookie_domain: 'auto', send_page_view: false });
    const addTag = () => {
      try {
        const script = host.document.createElement('script');
        script.async = true;
        script.src = tagScript + encodeURIComponent(siteId);
        host.document.head.appendChild(script);
      } catch {
        // Without the script the page views stay queued; the application works as before.
      }
    };
    if (host.document.readyState === 'complete') addTag();
    else host.window.addEventListener('load', addTag, { once: true });
  }
  return {
    sent,
    pageView(address) {
      sent.push(address);
      if (sent.length > keep) sent.splice(0, sent.length - keep);
      gtag?.('event', 'page_view', { page_location: address });
    },
  };
}
