import { parse as parseContentType } from 'content-type';

import { decodeUtf8Strict } from '../locale/utf8';

/** Turns a notice API answer into text, by the charset its Content-Type names. */

/** The charset parameter of a Content-Type value, lower case; null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const name = (parseContentType(contentType).parameters.charset ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1']);
const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const CHUNK = 8192;

/** ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** A decoder for the charset, where the engine has one (not every engine ships TextDecoder). */
function engineDecode(charset: string, bytes: Uint8Array): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The body as text: ISO-8859-1 when no charset is named, or when the named one cannot be decoded here
 * (so nothing of the body is lost); otherwise the named charset, UTF-8 without strictness.
 */
export function decodeAnswer(contentType: string | null, body: Uint8Array): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_NAMES.has(charset)) return decodeLatin1(body);
  const text = UTF8_NAMES.has(charset)
    ? (decodeUtf8Strict(body) ?? engineDecode('utf-8', body))
    : engineDecode(charset, body);
  return text ?? decodeLatin1(body);
}

/** Neither empty nor an HTML page sent in place of JSON. */
export function isUsableAnswer(text: string): boolean {
  return text.length > 0 && !text.startsWith('<!DOCTYPE html>');
}
