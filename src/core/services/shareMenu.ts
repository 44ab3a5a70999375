import type { Ports } from '../ports';

// Not built yet.
export function showShareMenu(
  _ports: Ports,
  _title: string,
  _text: string,
  _url: string,
  _imageUrl: string,
): Promise<string> {
  return Promise.resolve('cancel');
}
