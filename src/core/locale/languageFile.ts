import { FileSystemError, type Ports } from '../ports';
import { decodeUtf8Strict, encodeUtf8 } from './utf8';

const FILE_NAME = '/text.txt';

/** The language file: the documents directory joined with "/text.txt". Does not touch the file. */
export async function getLocalFile(ports: Pick<Ports, 'fileSystem'>): Promise<string> {
  return (await ports.fileSystem.documentsDirectory()) + FILE_NAME;
}

/**
 * The whole stored choice, unchanged; null when the file is missing, unreadable or not UTF-8. Other
 * failures (no documents directory) reject.
 */
export async function readLocale(ports: Pick<Ports, 'fileSystem'>): Promise<string | null> {
  const file = await getLocalFile(ports);
  let bytes: Uint8Array;
  try {
    bytes = await ports.fileSystem.readFile(file);
  } catch (error) {
    if (error instanceof FileSystemError) return null;
    throw error;
  }
  return decodeUtf8Strict(bytes);
}

/** Writes the text as the file's entire content: no newline, no trimming. The name is historical. */
export async function incrementLocale(
  ports: Pick<Ports, 'fileSystem'>,
  value: string,
): Promise<void> {
  const file = await getLocalFile(ports);
  await ports.fileSystem.writeFile(file, encodeUtf8(value));
}
