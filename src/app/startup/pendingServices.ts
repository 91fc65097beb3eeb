import type { Api, LiveFeedAPI } from '../services/apiTypes';

const notReady = (operation: string) => () =>
  Promise.reject(new Error(`${operation}: the data service client is not available in this build`));

/** Stand-ins used until the web service client and the live feed manager are wired in. */
export function pendingApi(): Api {
  return new Proxy({} as Api, {
    get: (_target, operation) => notReady(String(operation)),
  });
}

export function pendingLiveFeedAPI(): LiveFeedAPI {
  return {
    getData: notReady('getData') as LiveFeedAPI['getData'],
    dispose: () => false,
    lastSuccessAt: () => undefined,
  };
}
