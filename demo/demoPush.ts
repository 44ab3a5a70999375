import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DemoContext } from './demoContext';
import { BadRequest, mediaType, readBody, sendJson } from './httpUtil';
import { isPushEvent } from '../src/platform/web/pushEvents';

const PUSH_LIMIT = 16 * 1024;

/** The demo's own push: delivers a push event to the apps linked under an alias. */
export async function serveDemoPush(
  { own, hub }: DemoContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'POST') throw new BadRequest(405, 'POST a JSON body {"alias", "event"}');
  // A form of another site can post text/plain without asking; JSON from a page needs our consent.
  if (!own.isOwnOrAbsentOrigin(req)) throw new BadRequest(403, 'pushes come from this machine');
  if (mediaType(req) !== 'application/json') {
    throw new BadRequest(415, 'the push takes an application/json body');
  }
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, PUSH_LIMIT)).toString('utf8'));
  } catch (error) {
    if (error instanceof BadRequest) throw error;
    throw new BadRequest(400, 'the body is not JSON');
  }
  const { alias, event } = (body ?? {}) as { alias?: unknown; event?: unknown };
  if (typeof alias !== 'string' || alias === '') throw new BadRequest(400, '"alias" is required');
  if (!isPushEvent(event)) throw new BadRequest(400, '"event" must be {"action":..,"result":{..}}');
  sendJson(res, 200, { delivered: hub.pushTo(alias, event) });
}
