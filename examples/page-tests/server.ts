/**
 * The page developer's own server for the example: serves site/ on the port given, as any static
 * server would. EXAMPLE_BROKEN=1 serves the pages without their scripts, the break the example's
 * own check uses to see its suite fail.
 */
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const SITE = path.join(__dirname, 'site');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
};
const broken = process.env.EXAMPLE_BROKEN === '1';
const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 3000);

http
  .createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.join(SITE, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    const script = pathname.endsWith('.js') && pathname !== '/app/bridge.js';
    if (!file.startsWith(SITE + path.sep) || (broken && script)) {
      res.writeHead(404).end('not found');
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  })
  .listen(port, '127.0.0.1', () => console.log(`http://localhost:${port}/`));
