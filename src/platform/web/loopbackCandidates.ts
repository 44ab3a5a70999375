import type { SignalData } from './peerSession';

/** RFC 5245 candidate text: foundation, component, protocol, priority, address, port, "typ", type. */
const ADDRESS_FIELD = 4;
const TYPE_FIELD = 7;

/**
 * The candidate moved onto the loopback address of its family, or null for one that is not a host
 * candidate. Only meaningful where Chromium gathers on the "any" address (its IP handling policy
 * set to default_public_and_private_interfaces): the socket behind the candidate also listens on
 * loopback, and a check sent to loopback answers from loopback, so no packet leaves for the
 * machine's network address.
 */
export function loopbackCandidate(candidate: string): string | null {
  const fields = candidate.split(' ');
  const address = fields[ADDRESS_FIELD];
  if (address === undefined || fields[TYPE_FIELD] !== 'host') return null;
  fields[ADDRESS_FIELD] = address.includes(':') ? '::1' : '127.0.0.1';
  return fields.join(' ');
}

/** The SDP with its candidate lines moved onto loopback; non-host candidates are left out. */
function loopbackSdp(sdp: string): string {
  return sdp
    .split('\r\n')
    .flatMap((line) => {
      if (!line.startsWith('a=candidate:')) return [line];
      const moved = loopbackCandidate(line.slice('a='.length));
      return moved === null ? [] : [`a=${moved}`];
    })
    .join('\r\n');
}

/** A signal with every candidate it carries on loopback; null when nothing of it is left to send. */
export function onLoopback(data: SignalData): SignalData | null {
  if ('description' in data) {
    return { description: { ...data.description, sdp: loopbackSdp(data.description.sdp) } };
  }
  if (data.candidate === null || !data.candidate.candidate) return data;
  const moved = loopbackCandidate(data.candidate.candidate);
  return moved === null ? null : { candidate: { ...data.candidate, candidate: moved } };
}
