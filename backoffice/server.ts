// Local back-office double: a small node:http server with deterministic demo data.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';

export interface BackofficeOptions {
  port?: number;
  host?: string;
  seed?: number;
  events?: number;
  tickets?: number;
}

export interface RunningBackoffice {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';
const DEMO_TOKEN = 'demo-token-1';

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Access-Control-Allow-Origin');
}

export async function startBackoffice(opts: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = opts.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    cors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    void handle(req, res).catch((e: unknown) => send(res, 500, { message: String(e) }));
  });
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${host}`);
    if (url.pathname === '/auth' && req.method === 'POST') {
      const body = JSON.parse((await readBody(req)) || '{}') as { user?: string; password?: string };
      if (body.user === DEMO_USER && body.password === DEMO_PASSWORD)
        return send(res, 200, { token: DEMO_TOKEN });
      return send(res, 401, { message: 'Usuario o contraseña incorrectos' });
    }
    if (url.pathname === '/me' && req.method === 'GET') {
      if (url.searchParams.get('token') !== DEMO_TOKEN)
        return send(res, 401, { message: 'Unauthenticated.' });
      return send(res, 200, { id: 1, nombre: 'Demo', apellidos: 'Zelvanto', email: 'demo@zelvanto.test' });
    }
    send(res, 404, { message: 'Not found' });
  }
  await new Promise<void>((resolve) => server.listen(opts.port ?? 8787, host, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8787);
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) ? v : fallback;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startBackoffice({
    port: flag('port', 8787),
    seed: flag('seed', 1),
    events: flag('events', 12),
    tickets: flag('tickets', 200),
  });
  console.log(`back-office double on ${running.url} (user "${DEMO_USER}", password "${DEMO_PASSWORD}")`);
}
