/*
 * Checks which address the frame ends up with: a path on this origin becomes a full address, an
 * https page passes unchanged, and other schemes or plain http elsewhere give about:blank.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WebView from './WebView.vue';

function frameSrc(src: string): string | null {
  // Reads the attribute as written, so the full address in the first case comes from the component
  // and not from the browser.
  return mount(WebView, { props: { src, title: '网页' } }).find('iframe').attributes('src') ?? null;
}

describe('WebView', () => {
  it.each([
    ['a page of the web edition', '/api/lumexa_html/index.html#/pages/live/watch?id=3', `${location.origin}/api/lumexa_html/index.html#/pages/live/watch?id=3`],
    ['an https page', 'https://example.com/chat?x=1', 'https://example.com/chat?x=1'],
  ])('shows %s', (_case, src, shown) => {
    expect(frameSrc(src)).toBe(shown);
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a plain http page elsewhere', 'http://example.com/'],
  ])('shows nothing for %s', (_case, src) => {
    expect(frameSrc(src)).toBe('about:blank');
  });
});
