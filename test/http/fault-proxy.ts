// A proxy on 127.0.0.1 in front of a real server, standing for whatever sits between the phone and
// the server (a Wi-Fi login page, a gateway being redeployed). Each request is forwarded unless
// the script names a fault for it; "lost-answer" forwards it, lets the server act, then drops the
// answer on its way back.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const FAULTS = [
  'html-404',
  'html-403',
  'html-413',
  'html-200',
  'redirect-302',
  'html-502',
  'drop',
  'lost-answer',
] as const;
export type Fault = (typeof FAULTS)[number];

export interface ProxiedRequest {
  method: string;
  /** The request target, e.g. "/api/v1/logs". */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface FaultProxy {
  /** The proxy's origin, to stand in place of the server's. */
  url: string;
  /** Decides, per request, whether it meets a fault; none by default. */
  fault: (request: ProxiedRequest) => Fault | undefined;
  /** Faults met so far, by kind. */
  readonly met: Map<Fault, number>;
  close(): Promise<void>;
}

const PAGE = '<!doctype html><html><body><h1>Войдите в сеть Wi-Fi</h1></body></html>';
const HOP_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'keep-alive',
]);

function html(res: http.ServerResponse, status: number): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  res.end(PAGE);
}

export async function startFaultProxy(target: () => string): Promise<FaultProxy> {
  const sockets = new Set<import('node:net').Socket>();
  const proxy: FaultProxy = {
    url: '',
    fault: () => undefined,
    met: new Map(),
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };

  async function forward(request: ProxiedRequest): Promise<Response> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!HOP_HEADERS.has(name)) headers[name] = value;
    }
    return fetch(`${target()}${request.url}`, {
      method: request.method,
      headers,
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
      redirect: 'manual',
    });
  }

  async function answer(request: ProxiedRequest, res: http.ServerResponse): Promise<void> {
    const fault = proxy.fault(request);
    if (fault !== undefined) proxy.met.set(fault, (proxy.met.get(fault) ?? 0) + 1);
    switch (fault) {
      case 'html-404':
        return html(res, 404);
      case 'html-403':
        return html(res, 403);
      case 'html-413':
        return html(res, 413);
      case 'html-200':
        return html(res, 200);
      case 'html-502':
        return html(res, 502);
      case 'redirect-302':
        res.writeHead(302, { location: '/portal/login' });
        res.end();
        return;
      case 'drop':
        res.socket?.destroy();
        return;
      default:
    }
    let response: Response;
    try {
      response = await forward(request);
    } catch {
      res.socket?.destroy();
      return;
    }
    const text = await response.text();
    if (fault === 'lost-answer') {
      res.socket?.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!HOP_HEADERS.has(name) && name !== 'content-encoding') headers[name] = value;
    });
    res.writeHead(response.status, headers);
    res.end(text);
  }

  const server = http.createServer((req, res) => {
    // The portal the redirect leads to: a page, as a Wi-Fi login would show.
    if ((req.url ?? '').startsWith('/portal/')) {
      req.resume();
      html(res, 200);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const request = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      void answer(request, res).catch(() => res.socket?.destroy());
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}
