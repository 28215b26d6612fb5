import { Linking } from 'react-native';

import { linkTarget, openUrl, setLinkPolicy } from './openUrl';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  setLinkPolicy({ allowHttp: false });
  openURL.mockReset().mockResolvedValue(true);
});

describe('linkTarget', () => {
  test.each([
    ['https://example.com', 'https://example.com'],
    ['https://example.com/a/b?c=1#d', 'https://example.com/a/b?c=1#d'],
    ['HTTPS://Example.com/x', 'HTTPS://Example.com/x'],
    ['  https://example.com/x \n', 'https://example.com/x'],
    ['https://example.com:8443/x', 'https://example.com:8443/x'],
    ['https://[::1]:8443/x', 'https://[::1]:8443/x'],
    ['https://مثال.ایران/ویدیو', 'https://مثال.ایران/ویدیو'],
    ['https://example.com?q', 'https://example.com?q'],
  ])('opens %j as %j', (url, target) => {
    expect(linkTarget(url)).toBe(target);
  });

  test.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:coach@example.com',
    'tel:+982100000000',
    'data:text/html,<script>alert(1)</script>',
    'ftp://example.com/x',
    'http://example.com/x',
    '/videos/1',
    'videos/1',
    '//example.com/x',
    'https:example.com',
    'https:/example.com',
    'https:///x',
    'https://',
    'https://:443/x',
    'https://example.com:port/x',
    'https://exa mple.com/x',
    'https://example.com/a b',
    'https://example.com/\nx',
    'https://example.com/\tx',
    'https://example.com\\@evil.example/x',
    'https:\\\\evil.example',
    'https://user:pass@example.com/x',
    'https://example.com@evil.example/x',
    'https://ex%61mple.com/x',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(linkTarget(url)).toBeNull();
  });

  test('refuses what is not text', () => {
    expect(linkTarget(undefined)).toBeNull();
    expect(linkTarget(42)).toBeNull();
    expect(linkTarget({ toString: () => 'https://example.com' })).toBeNull();
  });

  test('http opens only once the policy allows it, and other schemes never', () => {
    expect(linkTarget('http://127.0.0.1:8080/x')).toBeNull();
    setLinkPolicy({ allowHttp: true });
    expect(linkTarget('http://127.0.0.1:8080/x')).toBe('http://127.0.0.1:8080/x');
    expect(linkTarget('HTTP://example.com')).toBe('HTTP://example.com');
    expect(linkTarget('https://example.com')).toBe('https://example.com');
    expect(linkTarget('javascript:alert(1)')).toBeNull();
    expect(linkTarget('http:example.com')).toBeNull();
  });
});

describe('openUrl', () => {
  test('hands the trimmed address to the system and resolves true', async () => {
    await expect(openUrl(' https://example.com/v.mp4 ')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://example.com/v.mp4');
  });

  test('a refused address never reaches the system', async () => {
    await expect(openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('resolves false when the system fails to open it', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openUrl('https://example.com')).resolves.toBe(false);
  });
});
