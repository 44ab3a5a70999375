import type { IncomingMessage, ServerResponse } from 'node:http';

/** Where the app's page listens for new builds while `npm start` watches the sources. */
export const DEV_RELOAD_PATH = '/__dev/reload';

/**
 * The reload channel of a watched `npm start`: a server-sent event stream whose every message is
 * the id of the build being served. A page reloads when the id differs from the one it first got,
 * also after the stream reconnects to a restarted demo service, whose ids are new.
 */
export class DevReload {
  private readonly streams = new Set<ServerResponse>();
  private readonly started = Date.now().toString(36);
  private builds = 0;

  /** How many pages listen now. */
  get openPages(): number {
    return this.streams.size;
  }

  get buildId(): string {
    return `${this.started}.${this.builds}`;
  }

  serve(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A short retry: the page finds a restarted service within half a second.
    res.write(`retry: 500\ndata: ${this.buildId}\n\n`);
    this.streams.add(res);
    req.on('close', () => this.streams.delete(res));
  }

  /** Tells every open page that a new build is ready; answers how many pages were told. */
  reload(): number {
    this.builds += 1;
    for (const res of this.streams) res.write(`data: ${this.buildId}\n\n`);
    return this.streams.size;
  }

  close(): void {
    for (const res of this.streams) res.end();
    this.streams.clear();
  }
}
