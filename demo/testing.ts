import http from 'node:http';
import path from 'node:path';
import { WebSocket } from 'ws';

import type { DemoConfig } from './demoContext';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json(): Record<string, unknown>;
}

/**
 * A raw HTTP request: the path goes out exactly as given, unnormalised. A site's base
 * ("http://bramble.test.localhost:<port>/") is reached on loopback under that Host, as a browser
 * reaches it.
 */
export function request(
  base: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const url = new URL(base);
  const loopback = url.hostname.endsWith('.localhost');
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: loopback ? '127.0.0.1' : url.hostname,
        port: url.port,
        method,
        path,
        headers: loopback ? { Host: url.host, ...headers } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            json: () => JSON.parse(text) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** The base URL of a virtual site ("bramble.test") beside the demo at `base`. */
export function siteBase(base: string, host: string): string {
  return `http://${host}.localhost:${new URL(base).port}/`;
}

export function notice(base: string, name: string, body: string): Promise<Answer> {
  return request(siteBase(base, 'bramble.test'), 'POST', `/noticeapi/${name}`, body, FORM);
}

/** The link secret that one load of the app's page carries. */
export async function pageSecret(base: string): Promise<string> {
  const page = await request(base, 'GET', '/');
  const match = /<meta name="bramble-link-secret" content="([0-9a-f]+)">/.exec(page.text);
  if (!match?.[1])
    throw new Error(`the app page carries no link secret: ${page.text.slice(0, 200)}`);
  return match[1];
}

/** One app's link: what it receives, and a way to wait for a message. */
export class TestLink {
  readonly received: Record<string, unknown>[] = [];
  private waiters: {
    test: (m: Record<string, unknown>) => boolean;
    resolve: (m: Record<string, unknown>) => void;
  }[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as Record<string, unknown>;
      this.received.push(message);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(message)) return true;
        w.resolve(message);
        return false;
      });
    });
  }

  /** Opens a link as the app's page would: from its origin, with the secret of a page load. */
  static async open(base: string, secret?: string): Promise<TestLink> {
    const key = secret ?? (await pageSecret(base));
    const socket = new WebSocket(`${base.replace(/^http/, 'ws')}__link?secret=${key}`, {
      origin: base.replace(/\/$/, ''),
    });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new TestLink(socket)));
      socket.once('error', reject);
    });
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** Sets the alias and waits until the service has taken it (a round trip on the same socket). */
  async alias(alias: string): Promise<void> {
    this.send({ type: 'alias', alias });
    this.send('ping?');
    await this.next((m) => m.type === 'error');
  }

  next(test: (m: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
    const seen = this.received.find(test);
    if (seen) {
      this.received.splice(this.received.indexOf(seen), 1);
      return Promise.resolve(seen);
    }
    return new Promise((resolve) =>
      this.waiters.push({
        test,
        resolve: (m) => {
          this.received.splice(this.received.indexOf(m), 1);
          resolve(m);
        },
      }),
    );
  }

  close(): void {
    this.socket.close();
  }
}

/** The demo's settings for a test, serving the app bundle from `distDir`, with `extra` on top. */
export function testDemoConfig(distDir: string, extra: Partial<DemoConfig> = {}): DemoConfig {
  return {
    serviceHost: 'bramble.test',
    siteHost: 'www.bramble.test',
    sitesDir: path.join(__dirname, 'sites'),
    distDir,
    clientDistDir: path.join(distDir, 'no-client'),
    upstream: null,
    ...extra,
  };
}
