import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/**
 * The demo service in a process of its own, so a change of its code takes effect by restarting it
 * while `npm start` goes on watching. It serves the reload channel and ends when this process does.
 */
export class DemoProcess {
  private child: ChildProcess | null = null;
  /** The process being stopped on purpose: its end is no crash. */
  private stopping: ChildProcess | null = null;

  constructor(
    private readonly root: string,
    private port: number,
    /** Told when the service ends by itself (a crash), not when it is restarted or stopped. */
    private readonly onExit: (code: number | null) => void = () => undefined,
  ) {}

  /** Starts the service; resolves with its URL once it listens, or null when it ended first. */
  start(): Promise<string | null> {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(this.root, 'demo', 'main.ts'), '--port', String(this.port)],
      {
        cwd: this.root,
        env: { ...process.env, DEMO_DEV_RELOAD: '1' },
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    );
    this.child = child;
    return new Promise((resolve) => {
      child.on('message', (message: { type?: string; url?: string }) => {
        if (message?.type !== 'ready' || !message.url) return;
        // Restarts keep the port that was handed out for port 0, so the tabs find the new one.
        this.port = Number(new URL(message.url).port) || this.port;
        resolve(message.url);
      });
      child.on('exit', (code) => {
        resolve(null);
        if (this.child === child) this.child = null;
        if (this.stopping !== child) this.onExit(code);
      });
    });
  }

  /** Tells the open tabs that a new build is ready. */
  reload(): void {
    if (this.child?.connected) this.child.send({ type: 'reload' });
  }

  async restart(): Promise<boolean> {
    await this.stop();
    return (await this.start()) !== null;
  }

  stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return Promise.resolve();
    this.stopping = child;
    return new Promise((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}
