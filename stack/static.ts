// Serves the built app; unknown paths without a file extension get index.html
// so the app's own routes load on a reload.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  // Lowercasing lets `LOGO.PNG` match `.png`; an extension not in the table falls back to generic
  // binary.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const base = resolve(root);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed\n');
    return;
  }
  let pathname: string;
  try {
    // The dummy host only lets a relative request URL parse, and taking `pathname` drops the
    // query. A malformed escape such as `%zz` makes the decoding throw, which ends in the 400.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
  } catch {
    send(res, 400, 'Bad path\n');
    return;
  }
  const file = resolve(join(base, normalize(pathname)));
  // The trailing separator matters: with base `/app/dist`, a bare prefix test would also accept
  // `/app/dist-old/x`.
  if (file !== base && !file.startsWith(base + sep)) {
    send(res, 404, 'Not found\n');
    return;
  }
  // `/` resolves to a directory and `/users/42` has no extension, so both get index.html; a
  // missing `/main.js` stays undefined and ends in an error, not in HTML sent as a script.
  const target = isFile(file) ? file : extname(pathname) === '' ? join(base, 'index.html') : undefined;
  if (!target || !isFile(target)) {
    if (!existsSync(join(base, 'index.html'))) {
      send(res, 503, `The app is not built yet: no ${join(base, 'index.html')} (run "npm run build:dev").\n`);
    } else {
      send(res, 404, 'Not found\n');
    }
    return;
  }
  // index.html must be revalidated on each use, while other files may be reused for five minutes.
  res.writeHead(200, {
    'Content-Type': contentType(target),
    'Cache-Control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(target).pipe(res);
}

function isFile(path: string): boolean {
  try {
    // `statSync` throws on a missing path, so that case and a directory both come out as false.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}
