// The jest-expo environment swaps in a fetch that cannot reach a socket. Journey tests put this
// one in its place: a plain HTTP/1.1 client over node:http with what the app's request layer uses
// of fetch (method, headers, text body, abort signal; status, headers and text back).
import http from 'node:http';

type FetchInit = {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
};

export type NodeResponse = {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};

// What the app has asked of the network, so a test can end once every answer has landed.
const activity = { installed: false, inFlight: 0, changes: 0 };

/** Requests under way, and a count that moves whenever one starts or ends. */
export function fetchActivity(): Readonly<typeof activity> {
  return activity;
}

export function nodeFetch(url: string, init: FetchInit = {}): Promise<NodeResponse> {
  activity.inFlight += 1;
  activity.changes += 1;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    activity.inFlight -= 1;
    activity.changes += 1;
  };
  return sent(url, init).finally(end);
}

function sent(url: string, init: FetchInit): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          const headers = {
            get: (name: string) => {
              const value = response.headers[name.toLowerCase()];
              if (value === undefined) return null;
              return Array.isArray(value) ? value.join(', ') : String(value);
            },
          };
          resolve({ status, ok: status >= 200 && status <= 299, headers, text: async () => text });
        });
      },
    );
    // The phone's client reports a lost connection with this message.
    request.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => request.destroy());
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

export function installNodeFetch(): void {
  activity.installed = true;
  (globalThis as { fetch: unknown }).fetch = nodeFetch;
}
