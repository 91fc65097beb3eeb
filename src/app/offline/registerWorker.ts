import { OFFLINE_MESSAGE } from '@/sw/protocol';
import type { Connectivity } from './connectivity';

/**
 * Registers the service worker of the main application (built only for production: the
 * development server has none). Only the main application calls this; the widget pages never
 * do, so embeds install no worker on the sites that frame them. The registration waits for the
 * page to finish loading so that it does not compete with the first screen.
 */
export function registerServiceWorker(
  win: Window,
  connectivity: Pick<Connectivity, 'wentOffline'>,
  log: (message: string, reason?: unknown) => void,
): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === OFFLINE_MESSAGE) connectivity.wentOffline();
  });
  const register = () => {
    container
      .register('./sw.js', { scope: './' })
      .catch((reason) => log('Service worker not registered', reason));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
