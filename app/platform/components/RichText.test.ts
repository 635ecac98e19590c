/*
 * Renders markup through the component and inspects the resulting elements: harmless markup
 * survives, script-bearing parts are dropped, addresses get a span of their own, and headings are
 * ranked below the screen's title. The nodeName getter must be replaced before the component's
 * imports load, which is why that step is hoisted above them.
 */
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
      // The search stops short of Node.prototype because this getter sits there; reaching it would
      // make it call itself without end.
      while (proto && proto !== Node.prototype) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        // Called on the node itself, since the prototype that holds the getter has no name of its
        // own to give.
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
    // Searches the whole markup, so a script's text left behind as plain text fails as well.
    expect(root.innerHTML).not.toMatch(/hacked|alert/);
  });
});

describe('RichText addresses', () => {
  it('puts each e-mail and web address into an element of its own, the text unchanged', () => {
    const text =
      '请发送邮件至 privacy@tarvo.example，或访问https://www.tarvo.example/help?from=app。客服：cs-team@mail.tarvo.example.';
    const root = render(`<p>${text}</p><p><a href="mailto:a.b@tarvo.example">a.b@tarvo.example</a></p>`);
    expect(root.querySelector('p')?.textContent).toBe(text);
    // An address inside a link is wrapped within the link, hence the second selector. The mailto:
    // address is an attribute, not text, so it adds no entry.
    const wrapped = [...root.querySelectorAll('p > span, a > span')].map((element) => element.textContent);
    // Each with the punctuation that closes on it.
    expect(wrapped).toEqual(['privacy@tarvo.example，', 'https://www.tarvo.example/help?from=app。', 'cs-team@mail.tarvo.example.', 'a.b@tarvo.example']);
  });

  it('leaves text without addresses as it is', () => {
    const root = render('<p>考研数学 2028 年 8～16 位 a@b</p>');
    // 'a@b' has no dotted part after the @, which the address pattern requires, so no span is
    // added.
    expect(root.querySelector('p')?.outerHTML).toBe('<p>考研数学 2028 年 8～16 位 a@b</p>');
  });
});

describe('RichText headings', () => {
  // Levels are ranked by order of size, not of appearance. In the third case 2, 3 and 5 are used,
  // so h5 is third and becomes 2 + 2 = h4, while h3 stays. In the last, h6 would become 2 + 5 = h7
  // and is held at h6.
  it.each([
    ['an h3 alone becomes an h2', '<h3 class="t">标题</h3><p>正文</p>', ['h2.t:标题']],
    ['an h1 below the screen title becomes an h2', '<h1>一</h1><h2>二</h2>', ['h2:一', 'h3:二']],
    ['skipped levels close up, in order', '<h2>甲</h2><h5>乙</h5><h3>丙</h3>', ['h2:甲', 'h4:乙', 'h3:丙']],
    ['six levels from h1 stop at h6', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', ['h2:1', 'h3:2', 'h4:3', 'h5:4', 'h6:5', 'h6:6']],
  ])('%s', (_case, nodes, expected) => {
    const root = render(nodes);
    // Writes a heading as tag, class and text, so 'h2.t:标题' also shows that the class survives the
    // change of level.
    const headings = [...root.querySelectorAll('h1, h2, h3, h4, h5, h6')].map(
      (heading) => `${heading.tagName.toLowerCase()}${heading.className ? `.${heading.className}` : ''}:${heading.textContent}`,
    );
    expect(headings).toEqual(expected);
  });
});
