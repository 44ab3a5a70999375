/** Flags that keep Chromium quiet on a machine whose network refuses its background connections. */
export const QUIET_CHROMIUM_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Flags under which calls between tabs can stay on loopback, with a demo service started with
 * DEMO_LOOPBACK_CALLS=1: Chromium gathers on the "any" address (the flag's name differs between
 * versions; each ignores the other's) and allows loopback, and the app announces its candidates
 * on loopback, so no packet goes to the machine's network address.
 */
export const LOOPBACK_CALL_FLAGS: readonly string[] = [
  '--allow-loopback-in-peer-connection',
  '--webrtc-ip-handling-policy=default_public_and_private_interfaces',
  '--force-webrtc-ip-handling-policy=default_public_and_private_interfaces',
];
