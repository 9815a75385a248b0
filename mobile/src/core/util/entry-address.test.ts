import { entryAddress, inAppPath } from './entry-address';

test.each([
  { address: '/child', path: '/child' },
  { address: '/chat/42?from=mail', path: '/chat/42?from=mail' },
  { address: '/payments/wallet/', path: '/payments/wallet/' },
  // The steps of the start are no place to return to.
  { address: '/', path: undefined },
  { address: '/splash', path: undefined },
  { address: '/login', path: undefined },
  { address: '/login/', path: undefined },
  { address: '/login?next=x', path: undefined },
  // Never another host: a doubled slash or a backslash would leave the app.
  { address: '//evil.example/child', path: '/evil.example/child' },
  { address: '/\\evil.example', path: '/evil.example' },
  { address: 'https://evil.example/child', path: undefined },
  { address: '', path: undefined },
])('$address leads to $path', ({ address, path }) => {
  expect(inAppPath(address)).toBe(path);
});

test('the remembered page is given once', () => {
  entryAddress.remember('/payments');
  expect(entryAddress.take()).toBe('/payments');
  expect(entryAddress.take()).toBeUndefined();
  entryAddress.remember('/login');
  expect(entryAddress.take()).toBeUndefined();
});
