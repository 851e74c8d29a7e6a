/*
 * Checks how short links in a text become anchors: which occurrence is taken, what is escaped, and
 * which address and label are used. The expected strings are compared whole, so attribute order
 * and the `rel` values count too.
 */
import { describe, expect, it } from 'vitest';
import { UrlEntity } from '../../providers/twitter-api/records';
import { replaceUrls } from './replace-urls';

/**
 * Builds a complete entity; the last test writes its item by hand because it needs one without an
 * expansion.
 */
const link = (url: string, expanded_url: string, display_url: string): UrlEntity => ({
  url,
  expanded_url,
  display_url,
});

describe('replaceUrls', () => {
  it('returns the escaped text when there is nothing to link', () => {
    expect(replaceUrls('Tom & Jerry <3', [])).toBe('Tom &amp; Jerry &lt;3');
    expect(replaceUrls('Tom & Jerry', null)).toBe('Tom &amp; Jerry');
    expect(replaceUrls(undefined, [])).toBe('');
  });

  it('links only the first occurrence of each item, in list order', () => {
    const urls = [
      link('https://t.co/a', 'https://example.com/', 'example.com'),
      link('https://t.co/b', 'https://b.example/', 'b.example'),
    ];
    expect(replaceUrls('https://t.co/b https://t.co/a and https://t.co/a', urls)).toBe(
      '<a href="https://b.example/" target="_blank" rel="noopener noreferrer">b.example</a> ' +
        '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">example.com</a> and https://t.co/a',
    );
  });

  // The quote in the address must become `&quot;`, or it would end the `href` attribute early and
  // the rest would be read as markup.
  it('escapes markup in the text, the address and the shown link', () => {
    const urls = [link('https://t.co/a', 'https://x.example/?q="><script>', '<b>x</b>')];
    expect(replaceUrls('<i>https://t.co/a</i>', urls)).toBe(
      '&lt;i&gt;<a href="https://x.example/?q=&quot;&gt;&lt;script&gt;" target="_blank" rel="noopener noreferrer">&lt;b&gt;x&lt;/b&gt;</a>&lt;/i&gt;',
    );
  });

  // A `javascript:` address would run as script when clicked, so no anchor is made and the short
  // link stays as written.
  it('leaves a link whose expansion is not a web address as plain text', () => {
    expect(
      replaceUrls('see https://t.co/a', [link('https://t.co/a', 'javascript:alert(1)', 'click')]),
    ).toBe('see https://t.co/a');
  });

  // After the first item, "example" occurs only inside the new anchor. Replacing it there would
  // break the tag, so the second item must find nothing.
  it('does not match a later item inside a link already made', () => {
    const urls = [
      link('https://t.co/a', 'https://example.com/', 'example.com'),
      link('example', 'https://evil.example/', 'evil'),
    ];
    expect(replaceUrls('https://t.co/a', urls)).toBe(
      '<a href="https://example.com/" target="_blank" rel="noopener noreferrer">example.com</a>',
    );
  });

  // With neither expansion nor display text, the short link serves as both the address and the
  // label.
  it('falls back to the short link when a device-written item has no expansion', () => {
    expect(replaceUrls('https://t.co/a', [{ url: 'https://t.co/a' }])).toBe(
      '<a href="https://t.co/a" target="_blank" rel="noopener noreferrer">https://t.co/a</a>',
    );
  });
});
