/**
 * The README's bridge reference, written from the protocol table and the client's calls:
 * `npm run docs:bridge` rewrites it, and a unit test fails when the README no longer matches.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { CLIENT_CALLS } from '../client/src/calls';
import {
  BRIDGE_ROWS,
  OK_RULES,
  TIMEOUT_CLASSES,
  WIRE_FORMS,
  type BridgeCommandName,
  type NamedBridgeCommand,
  type Phone,
  type WireForm,
} from '../client/src/protocol/bridgeProtocol';

export const README = path.resolve(__dirname, '..', 'README.md');

const BEGIN =
  '<!-- bridge reference: written from client/src/protocol/bridgeProtocol.ts by `npm run docs:bridge` -->';
const END = '<!-- end of bridge reference -->';

const WIRE_LABELS: { readonly [F in WireForm]: string } = {
  presence: 'present',
  textForm: 'text form',
  text: 'string',
  textTest: 'compared text',
  decimalString: 'decimal string',
  decimalTextForm: 'decimal text form',
  integer: 'integer',
  number: 'number',
  colour: 'colour',
  jsonObjectText: 'JSON object text',
};

const PHONE_NAMES: { readonly [P in Phone]: string } = { android: 'Android', ios: 'iOS' };

const code = (text: string) => `\`${text}\``;
const quoted = (text: string) => `"${text}"`;

function callsOf(name: BridgeCommandName): string {
  const uses = Object.values(CLIENT_CALLS).flatMap(
    (byRow) => (byRow as { [N in BridgeCommandName]?: string })[name] ?? [],
  );
  return uses.map(code).join(', ');
}

function phonesOf(row: NamedBridgeCommand): string {
  return row.phones.length === 2 ? 'both' : row.phones.map((p) => PHONE_NAMES[p]).join(', ');
}

function waitOf(row: NamedBridgeCommand): string {
  if (row.timeout === null) return '—';
  const ms = TIMEOUT_CLASSES[row.timeout].ms;
  return ms >= 60_000 ? `${ms / 60_000} min` : `${ms / 1000} s`;
}

function table(head: string[], rows: string[][]): string[] {
  return [head, head.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`);
}

/** The reference as Markdown, before formatting. */
export function renderBridgeReference(): string {
  const calls = table(
    ['Row', 'Call', 'Trigger keys', 'Reply', '`ok` when', 'Waits', 'Phones', 'Worth knowing'],
    BRIDGE_ROWS.map((row) => [
      String(row.row),
      callsOf(row.name),
      row.triggers.map(code).join(', '),
      row.replyName === null ? 'none' : quoted(row.replyName),
      row.reading === null ? '—' : OK_RULES[row.reading.ok],
      waitOf(row),
      phonesOf(row),
      [row.condition ? `only when ${row.condition}` : '', row.notes].filter(Boolean).join('; '),
    ]),
  );
  const keys = table(
    ['Row', 'Key', 'Read as', 'Meaning'],
    BRIDGE_ROWS.flatMap((row) =>
      Object.entries(row.fields).map(([key, field]) => [
        String(row.row),
        code(key),
        WIRE_LABELS[field.wire],
        field.doc,
      ]),
    ),
  );
  const forms = (Object.keys(WIRE_FORMS) as WireForm[]).map(
    (form) => `- ${WIRE_LABELS[form]}: ${WIRE_FORMS[form]}`,
  );
  return [
    BEGIN,
    '',
    'The commands, in the order the app acts on them (a message may carry several):',
    '',
    ...calls,
    '',
    'The keys each command reads; a call refuses values its row would drop:',
    '',
    ...keys,
    '',
    'How the app reads a value:',
    '',
    ...forms,
    '',
    END,
  ].join('\n');
}

/** The README with its bridge reference written afresh and formatted as the repository formats. */
export async function readmeWithReference(readme: string): Promise<string> {
  const begin = readme.indexOf(BEGIN);
  const end = readme.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`README.md has no bridge reference markers`);
  const next = readme.slice(0, begin) + renderBridgeReference() + readme.slice(end + END.length);
  const options = (await resolveConfig(README)) ?? {};
  return format(next, { ...options, filepath: README });
}

if (require.main === module) {
  void readmeWithReference(readFileSync(README, 'utf8')).then((next) =>
    writeFileSync(README, next),
  );
}
