// Serves the built app (dist/). `node scripts/serve.mjs` prints the URL; tests and
// benchmarks import startServer() and take a free port.
//
// Settings, from the environment:
//   PORT       port to listen on (4173)
//   HOST       address to bind (127.0.0.1); 0.0.0.0 reaches the phones on the same network
//   HTTPS=1    serve HTTPS with a certificate made on the spot for this machine's names
//   TLS_CERT, TLS_KEY   PEM files of a certificate to serve HTTPS with instead
// The outside services allowed by the Content-Security-Policy come from settings.json
// beside the app (the run-time settings file), read at start.
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { hostname, networkInterfaces } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.vcf': 'text/vcard; charset=utf-8',
};

/** The origin of a configured address ("https://host/path" or a bare "host"), or null when it is not one. */
function originOf(address) {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const text = address.trim();
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The outside services of settings.json: the card service is called, the map page is framed. */
export function outsideSources(settings) {
  const connect = originOf(settings?.cardRecognition?.endpoint);
  const frame = originOf(settings?.mapPicker?.host);
  return { connect: connect ? [connect] : [], frame: frame ? [frame] : [] };
}

/** settings.json beside the app, or the empty defaults when there is none or it is not JSON. */
export function readSettings(root) {
  try {
    const settings = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8'));
    return settings && typeof settings === 'object' ? settings : {};
  } catch {
    return {};
  }
}

/**
 * The page's Content-Security-Policy: everything from the app's own origin; wasm for
 * SQLite; pictures from data: and blob: URLs (photos, avatars); fetches of data:/blob:
 * URLs (the device layer turns data URLs into blobs); the outside services only as
 * configured.
 */
export function contentSecurityPolicy({ connect = [], frame = [] } = {}) {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    `connect-src ${["'self'", 'data:', 'blob:', ...connect].join(' ')}`,
    `frame-src ${frame.length ? frame.join(' ') : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The IPv4 addresses of this machine on its networks, for the certificate and the printed URLs. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((item) => item && item.family === 'IPv4' && !item.internal)
    .map((item) => item.address);
}

async function certificate({ cert, key }) {
  if (cert && key) return { cert: readFileSync(cert), key: readFileSync(key) };
  const { generate } = await import('selfsigned');
  const names = [...new Set(['localhost', hostname()])];
  const addresses = ['127.0.0.1', ...lanAddresses()];
  const notAfter = new Date();
  notAfter.setDate(notAfter.getDate() + 30);
  const pems = await generate([{ name: 'commonName', value: '人脉记 (local)' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...names.map((value) => ({ type: 2, value })), ...addresses.map((ip) => ({ type: 7, ip }))] },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * Starts the server. `https` is true (a certificate made on the spot) or
 * { cert, key } file paths; `extraSources` adds origins to connect-src and
 * frame-src (the tests' stand-ins of the outside services).
 */
export async function startServer({
  root = resolve(fileURLToPath(import.meta.url), '../../dist'),
  port = 0,
  host = '127.0.0.1',
  https = false,
  extraSources = {},
} = {}) {
  const base = resolve(root);
  const configured = outsideSources(readSettings(base));
  const policy = contentSecurityPolicy({
    connect: [...configured.connect, ...(extraSources.connect ?? [])],
    frame: [...configured.frame, ...(extraSources.frame ?? [])],
  });
  // The page's own meta tag says the same, less what a meta tag cannot carry.
  const metaPolicy = policy.replace(/; frame-ancestors [^;]*/, '');
  const headers = {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  const handler = async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      // Resolve inside the build folder only; anything that climbs out is not found.
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) throw new Error('outside');
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      let body = await readFile(file);
      if (extname(file) === '.html') body = body.toString('utf8').replace(/(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*/i, (_all, head) => head + metaPolicy);
      res.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
  };
  const tls = https ? await certificate(https === true ? {} : https) : null;
  const server = tls ? createHttpsServer(tls, handler) : createHttpServer(handler);
  const scheme = tls ? 'https' : 'http';
  return new Promise((resolvePromise, rejectPromise) => {
    server.once('error', rejectPromise);
    server.listen(port, host, () => {
      const address = server.address();
      const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      const wide = host === '0.0.0.0' || host === '::';
      resolvePromise({
        url: `${scheme}://${shown}:${address.port}/`,
        networkUrls: wide ? lanAddresses().map((ip) => `${scheme}://${ip}:${address.port}/`) : [],
        policy,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  const host = process.env.HOST || '127.0.0.1';
  const https = process.env.TLS_CERT && process.env.TLS_KEY ? { cert: process.env.TLS_CERT, key: process.env.TLS_KEY } : process.env.HTTPS === '1';
  try {
    const { url, networkUrls } = await startServer({ port, host, https });
    console.log(`人脉记 is served at ${url}`);
    for (const other of networkUrls) console.log(`  on the network: ${other}`);
  } catch (error) {
    if (error?.code === 'EADDRINUSE') console.error(`Port ${port} on ${host} is already in use: stop what uses it, or start with another PORT (PORT=4180 npm start).`);
    else if (error?.code === 'EADDRNOTAVAIL') console.error(`HOST ${host} is not an address of this machine.`);
    else if (error?.code === 'EACCES') console.error(`Port ${port} needs more rights than this user has: choose a PORT above 1024.`);
    else if (error?.code === 'ENOENT') console.error(`Certificate file not found: ${error.path}`);
    else console.error(`The server could not start: ${error?.message ?? error}`);
    process.exit(1);
  }
}
