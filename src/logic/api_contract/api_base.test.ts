import { describe, expect, it } from 'vitest';
import { apiBaseExplanation, apiBaseExplanations, loginRequested, normalizeApiBase, resolveApiBase } from './api_base';

describe('normalizeApiBase', () => {
  it.each([
    ['  Api.Example.COM:8080/shop?x=1  ', 'http://api.example.com:8080'],
    ['HTTPS://Shop.Example.com/path#top', 'https://shop.example.com'],
    ['https://shop.example.com:443/', 'https://shop.example.com'],
    ['https://shop.example.com:8443', 'https://shop.example.com:8443'],
    ['http://127.0.0.1:80', 'http://127.0.0.1'],
    ['http://user:secret@example.com:9000/x', 'http://example.com:9000'],
    ['192.168.1.10:8787', 'http://192.168.1.10:8787'],
    ['ftp://example.com', ''],
    ['ws://example.com', ''],
    ['file:///etc/passwd', ''],
    ['http://', ''],
    ['http://:8080', ''],
    ['example.com:notaport', ''],
    ['http://[::1]:8787/x', 'http://[::1]:8787'],
    ['例子.中国', 'http://xn--fsqu00a.xn--fiqs8s'],
    // Not a server's address, though a browser's parser may make one of it.
    ['not a url at all ###', ''],
    ['shop example.com', ''],
    ['http://shop.example.com /api', ''],
    ['http://a!b.example.com', ''],
    ["http://shop's.example.com", ''],
    ['http://{host}:8080', ''],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, origin) => {
    expect(normalizeApiBase(text)).toBe(origin);
  });
});

describe('resolveApiBase', () => {
  const plain = { buildApiBase: '', defaultApiBase: 'https://api.default.test' };

  it.each([
    ['https with a named port', 'https://shop.test:8443/app/?shop=x#y', 'https://shop.test:8443'],
    ['https with its default port', 'https://shop.test:443/app/?shop=x', 'https://shop.test'],
    ['http with its default port', 'http://Shop.Test:80/', 'http://shop.test'],
    ['http on a loopback port', 'http://127.0.0.1:8787/?login=1', 'http://127.0.0.1:8787'],
    ['a file address', 'file:///android_asset/index.html', 'https://api.default.test'],
    ['a custom scheme', 'marlek://open?shop=x', 'https://api.default.test'],
    ['an unreadable address', 'not an address', 'https://api.default.test'],
    ['an http address without a host', 'http://', undefined],
  ])('%s', (_case, address, origin) => {
    expect(resolveApiBase(address, plain)).toBe(origin);
  });

  it('takes a URL object as well as text', () => {
    expect(resolveApiBase(new URL('https://shop.test:8443/a?b=1'), plain)).toBe('https://shop.test:8443');
  });

  it('prefers the build origin, normalized, over the launch address', () => {
    const built = { buildApiBase: ' API.build.test:9000/x ', defaultApiBase: 'https://api.default.test' };
    expect(resolveApiBase('https://shop.test/', built)).toBe('http://api.build.test:9000');
    expect(resolveApiBase('file:///index.html', built)).toBe('http://api.build.test:9000');
  });

  it.each([
    [
      'an unusable build origin is skipped',
      { buildApiBase: 'ftp://x', defaultApiBase: 'https://d.test' },
      'https://d.test',
    ],
    ['an unusable default gives none', { buildApiBase: '', defaultApiBase: 'ftp://x' }, undefined],
    ['an empty default gives none', { buildApiBase: '', defaultApiBase: '' }, undefined],
  ])('%s', (_case, settings, origin) => {
    expect(resolveApiBase('file:///index.html', settings)).toBe(origin);
  });
});

describe('loginRequested', () => {
  it.each([
    ['http://a.test/?login=1', true],
    ['http://a.test/?shop=x&login=1', true],
    ['http://a.test/?login=true', false],
    ['http://a.test/?login=1%20', false],
    ['http://a.test/?login=%201', false],
    ['http://a.test/?login=', false],
    ['http://a.test/', false],
    ['marlek://open?login=1', true],
    ['not an address', false],
  ])('%s gives %s', (address, wanted) => {
    expect(loginRequested(address)).toBe(wanted);
  });
});

describe('apiBaseExplanation', () => {
  it.each([
    [undefined, 'https://shop.test/', apiBaseExplanations.notSet],
    [null, 'https://shop.test/', apiBaseExplanations.notSet],
    ['', 'https://shop.test/', apiBaseExplanations.notSet],
    ['https://shop.test', 'file:///index.html', apiBaseExplanations.notFromWeb],
    ['https://shop.test', 'https://shop.test/app/?login=1', apiBaseExplanations.sameOrigin],
    ['https://shop.test', 'https://shop.test:443/', apiBaseExplanations.sameOrigin],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/', apiBaseExplanations.sameOrigin],
    ['http://api.test', 'https://shop.test/', apiBaseExplanations.mixedContent],
    ['https://api.test', 'https://shop.test/', apiBaseExplanations.crossOrigin],
    ['https://shop.test', 'http://shop.test/', apiBaseExplanations.crossOrigin],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:8787/', apiBaseExplanations.crossOrigin],
  ])('%j from %s', (base, page, text) => {
    expect(apiBaseExplanation(base, page)).toBe(text);
  });

  it('speaks of mixed content only in that case', () => {
    expect(apiBaseExplanations.mixedContent).toContain('混合内容');
    for (const [key, text] of Object.entries(apiBaseExplanations)) {
      if (key !== 'mixedContent') expect(text).not.toContain('混合内容');
    }
  });
});
