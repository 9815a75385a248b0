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

test.each([
  { address: '/payments', overTheTabs: false, tabPage: '/payments', pageOverTheTabs: undefined },
  { address: '/chat/42', overTheTabs: true, tabPage: undefined, pageOverTheTabs: '/chat/42' },
  { address: '/login', overTheTabs: true, tabPage: undefined, pageOverTheTabs: undefined },
])('$address is given once, as the page it is', ({ address, overTheTabs, tabPage, pageOverTheTabs }) => {
  entryAddress.remember(address, { overTheTabs });
  expect(entryAddress.takeTabPage()).toBe(tabPage);
  expect(entryAddress.takePageOverTheTabs()).toBe(pageOverTheTabs);
  expect(entryAddress.takeTabPage()).toBeUndefined();
  expect(entryAddress.takePageOverTheTabs()).toBeUndefined();
});
