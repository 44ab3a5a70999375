import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { bridgeApi } from '../client/src/api';
import { BRIDGE_ROWS } from '../client/src/protocol/bridgeProtocol';
import { misfits, recordingCore, rowOf } from '../client/src/testing/protocolCheck';

// The demo pages are where a person tries each bridge command by hand: each row of the protocol
// needs a button there, and each button must post what its row says.

const SITES = path.join(__dirname, 'sites');

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(file);
    return entry.name.endsWith('.html') ? [file] : [];
  });
}

type Action = (bridge: unknown) => unknown;

/** Enough of a document for the pages' own lines around Demo.wire. */
const PAGE_STUB = { getElementById: () => ({}), querySelectorAll: () => [] };

interface DemoPage {
  page: string;
  /** The data-run names of the page's buttons. */
  buttons: string[];
  /** The actions the page hands to Demo.wire. */
  actions: Record<string, Action>;
}

/** Runs the page's inline scripts against a stand-in for demo.js that keeps what Demo.wire gets. */
function loadPage(file: string): DemoPage {
  const html = readFileSync(file, 'utf8');
  const buttons = [...html.matchAll(/<button\b[^>]*\bdata-run="([^"]+)"/g)].map((m) => m[1]!);
  const inputs = new Map(
    [...html.matchAll(/<input\b[^>]*\bid="([^"]+)"[^>]*\bvalue="([^"]*)"/g)].map((m) => [
      m[1]!,
      m[2]!,
    ]),
  );
  let actions: Record<string, Action> = {};
  const Demo = {
    wire: (given: Record<string, Action>) => (actions = given),
    value: (id: string) => inputs.get(id) ?? '',
  };
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
  for (const script of scripts.filter((s) => s.includes('Demo.wire')))
    vm.runInNewContext(script, { Demo, document: PAGE_STUB, location: { search: '', href: '' } });
  return { page: path.relative(SITES, file), buttons, actions };
}

/** What pressing each button posts, as protocol rows. */
async function pressAll(pages: DemoPage[]) {
  const pressed: { page: string; button: string; rows: string[]; faults: string[] }[] = [];
  for (const { page, buttons, actions } of pages) {
    for (const button of buttons) {
      const core = recordingCore();
      const bridge = { ...bridgeApi(core), pageUrl: () => 'http://bramble.test/app/' };
      const action = actions[button];
      if (action) await action(bridge);
      const rows = core.posted.map((posted) => rowOf(posted));
      pressed.push({
        page,
        button,
        rows: rows.map((row) => row?.name ?? '(no row)'),
        faults: core.posted.flatMap((posted, i) => {
          const row = rows[i];
          return row ? misfits(posted, row) : [];
        }),
      });
    }
  }
  return pressed;
}

describe('the demo pages', () => {
  const pages = htmlFiles(SITES).map(loadPage);

  it('have a button for every row of the protocol', async () => {
    const pressed = await pressAll(pages);
    const reached = new Set(pressed.flatMap((p) => p.rows));
    expect(BRIDGE_ROWS.map((row) => row.name).filter((name) => !reached.has(name))).toEqual([]);
  });

  it('post, for every button, messages that fit their rows', async () => {
    const wrong = (await pressAll(pages)).filter(
      (p) => p.rows.length === 0 || p.rows.includes('(no row)') || p.faults.length > 0,
    );
    expect(wrong).toEqual([]);
  });

  it('are found', () => {
    expect(pages.find((p) => p.page === 'service/app/index.html')?.buttons).toContain('version');
  });
});
