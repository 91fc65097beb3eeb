/**
 * Requests per second that a server on loopback answers to client threads with keep-alive
 * connections and a fixed number of requests in flight each. The clients run in worker threads,
 * so that they do not share the server's event loop. Bounded by a request count and a time limit.
 */
import { Worker } from 'node:worker_threads';

export interface RateSettings {
  port: number;
  clientThreads: number;
  inFlight: number;
  timeLimitMs: number;
  /** Requests each thread sends, one at a time, before it measures. */
  warmup: number;
  /** Requests each thread sends at the most while it measures. */
  requests: number;
  headers: Record<string, string>;
}

const client = `
const { parentPort, workerData: w } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: w.inFlight });
const send = () => new Promise((resolve, reject) => {
  const req = request({ host: '127.0.0.1', port: w.port, method: w.method, path: w.path, agent,
    headers: w.headers }, (res) => {
    res.resume();
    res.on('end', () => resolve(res.statusCode));
  });
  req.on('error', reject);
  req.end(w.payload);
});
(async () => {
  for (let i = 0; i < w.warmup; i++) await send();
  let done = 0, sent = 0;
  const started = performance.now();
  const worker = async () => {
    while (sent < w.requests && performance.now() - started < w.timeLimitMs) {
      sent++;
      if ((await send()) === 200) done++;
    }
  };
  await Promise.all(Array.from({ length: w.inFlight }, worker));
  parentPort.postMessage(done / ((performance.now() - started) / 1000));
  agent.destroy();
})();
`;

/** Requests per second answered to all client threads together, for one request. */
export function rateMeter(settings: RateSettings) {
  const { clientThreads, ...perThread } = settings;
  return async function rate(method: string, path: string, payload?: string): Promise<number> {
    const one = () =>
      new Promise<number>((resolve, reject) => {
        const worker = new Worker(client, {
          eval: true,
          workerData: { ...perThread, method, path, payload },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    const rates = await Promise.all(Array.from({ length: clientThreads }, one));
    return rates.reduce((a, b) => a + b, 0);
  };
}
