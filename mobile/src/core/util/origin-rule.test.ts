import { checkedOrigin } from './origin-rule';

describe('checkedOrigin', () => {
  it.each([
    ['https anywhere', 'https://backend.example.dk/', false, 'https://backend.example.dk'],
    ['an empty value takes the default', ' ', false, 'https://default.example'],
    ['http on this machine in a local build', 'http://localhost:3000', true, 'http://localhost:3000'],
    ['http on the loopback address in a local build', 'http://127.0.0.1:3000', true, 'http://127.0.0.1:3000'],
  ])('accepts %s', (_case, value, allowLocalHttp, origin) => {
    expect(checkedOrigin('HOST', value, 'https://default.example', allowLocalHttp)).toBe(origin);
  });

  it.each([
    ['http on this machine in a release build', 'http://localhost:3000', false],
    ['http to another host, even in a local build', 'http://backend.example.dk', true],
    ['http to a private address', 'http://192.168.1.20:3000', true],
    ['another scheme', 'ftp://localhost', true],
    ['a text that is no address', 'backend', true],
  ])('refuses %s', (_case, value, allowLocalHttp) => {
    expect(() => checkedOrigin('HOST', value, 'https://default.example', allowLocalHttp)).toThrow('HOST');
  });
});
