import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RichText from './RichText.vue';

// DOMPurify reads every node's name through Node.prototype's getter, as browsers answer it there;
// happy-dom answers '' and so would mislead it. Before DOMPurify loads, make that getter answer as
// browsers do: with the name the node's own class gives.
vi.hoisted(() => {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this) as object | null;
      while (proto && proto !== Node.prototype) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (getter) return getter.call(this) as string;
        proto = Object.getPrototypeOf(proto) as object | null;
      }
      return '';
    },
  });
});

function render(nodes: string): HTMLElement {
  return mount(RichText, { props: { nodes } }).element as HTMLElement;
}

describe('RichText', () => {
  it('keeps text, markup and pictures', () => {
    const root = render('<p>考研<strong>数学</strong></p><img src="/uploads/a.png" alt="图">');
    expect(root.textContent).toBe('考研数学');
    expect(root.querySelector('strong')).not.toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.png');
  });

  it.each([
    ['a script', '<p>正文</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点击</a>', '[href^="javascript"]'],
  ])('removes %s', (_case, nodes, dangerous) => {
    const root = render(nodes);
    expect(root.querySelector(dangerous)).toBeNull();
    expect(root.innerHTML).not.toMatch(/hacked|alert/);
  });
});

describe('RichText addresses', () => {
  it('puts each e-mail and web address into an element of its own, the text unchanged', () => {
    const text =
      '请发送邮件至 privacy@tarvo.example，或访问https://www.tarvo.example/help?from=app。客服：cs-team@mail.tarvo.example.';
    const root = render(`<p>${text}</p><p><a href="mailto:a.b@tarvo.example">a.b@tarvo.example</a></p>`);
    expect(root.querySelector('p')?.textContent).toBe(text);
    const wrapped = [...root.querySelectorAll('p > span, a > span')].map((element) => element.textContent);
    // Each with the punctuation that closes on it.
    expect(wrapped).toEqual(['privacy@tarvo.example，', 'https://www.tarvo.example/help?from=app。', 'cs-team@mail.tarvo.example.', 'a.b@tarvo.example']);
  });

  it('leaves text without addresses as it is', () => {
    const root = render('<p>考研数学 2028 年 8～16 位 a@b</p>');
    expect(root.querySelector('p')?.outerHTML).toBe('<p>考研数学 2028 年 8～16 位 a@b</p>');
  });
});
