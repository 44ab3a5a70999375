import { pageUrl, PAGE_URL_GLOBAL } from './pageUrl.js';

const root = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  delete root[PAGE_URL_GLOBAL];
});

test('the address the app names wins over the location; without one, the location', () => {
  const href = (root.location as { href?: string } | undefined)?.href ?? '';
  expect(pageUrl()).toBe(href);
  Object.defineProperty(root, PAGE_URL_GLOBAL, {
    configurable: true,
    get: () => 'http://bramble.test/app/second',
  });
  expect(pageUrl()).toBe('http://bramble.test/app/second');
});
