// The application's own files as its pages see them in Electron: addresses
// under one privileged scheme of our own (zelkin://app/...) instead of file:,
// and the answer for each address. Only a file inside the application folder
// is served, by a name that decodes to plain segments (no "..", no encoded
// slash, no drive), whose real path (links followed) stays inside the folder,
// with one of the types pages use; anything else is a 404.
import { readFile, realpath, stat } from 'node:fs';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { PAGE_CSP } from '../../bridge/pagePolicy';

export const APP_SCHEME = 'zelkin';
export const APP_HOST = 'app';
/** The origin every page and its files share, so the content policy's 'self' is the application. */
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

// The callback forms: Electron reads them inside its app archive as well.
const readFileAsync = promisify(readFile);
const realpathAsync = promisify(realpath);
const statAsync = promisify(stat);

function within(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/** The address of a file of the application folder (a relative path there), with an optional query. */
export function appFileAddress(root: string, file: string, query?: Record<string, string>): string {
  const path = resolve(root, file);
  if (!within(resolve(root), path)) throw new Error(`outside the app folder: ${file}`);
  const segments = relative(resolve(root), path).split(sep).map(encodeURIComponent);
  const search = query && Object.keys(query).length > 0 ? `?${new URLSearchParams(query).toString()}` : '';
  return `${APP_ORIGIN}/${segments.join('/')}${search}`;
}

/** The path inside the folder an address names, or null when it names none a page may have. */
export function appFilePath(root: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== `${APP_SCHEME}:` || url.hostname !== APP_HOST || url.username || url.password || url.port) return null;
  const segments: string[] = [];
  for (const raw of url.pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\:]/.test(segment) || segment.includes('\u0000')) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const base = resolve(root);
  const path = join(base, ...segments);
  return within(base, path) ? path : null;
}

const notFound = (): Response => new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** The answer to one address: the file with its type (a page with its content policy), or a 404. */
export async function serveAppFile(root: string, address: string): Promise<Response> {
  const path = appFilePath(root, address);
  const type = path === null ? undefined : MIME_TYPES[extname(path).toLowerCase()];
  if (path === null || type === undefined) return notFound();
  try {
    const [realRoot, real] = await Promise.all([realpathAsync(resolve(root)), realpathAsync(path)]);
    if (!within(realRoot, real) || !(await statAsync(real)).isFile()) return notFound();
    const body = await readFileAsync(real);
    const headers: Record<string, string> = { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff' };
    if (type.startsWith('text/html')) headers['Content-Security-Policy'] = PAGE_CSP;
    return new Response(new Uint8Array(body), { status: 200, headers });
  } catch {
    return notFound();
  }
}
