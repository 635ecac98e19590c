/*
 * Checks the list of exam papers: what each card shows, who may start a paper, and how its PDF
 * opens on each platform. Navigation, messages and downloads are replaced by recorders, so a test
 * clicks a button and compares the calls collected. Platform and user come from the store, which
 * `list` fills before it mounts the component.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExamPaper } from '../../../contract/records.ts';
import { baseAddresses } from '../../config.ts';
import type { Platform } from '../../platform/systemInfo.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import practicesList from './practicesList.vue';

/**
 * These three are hoisted because the mock factories below, themselves moved above the imports,
 * push to them.
 */
const jumps = vi.hoisted(() => [] as string[]);
const toasts = vi.hoisted(() => [] as string[]);
const downloads = vi.hoisted(() => [] as [string, string | undefined][]);
vi.mock('../../utils/navigation.ts', () => ({ $Jump: (url: string) => void jumps.push(url), $msg: (text: string) => void toasts.push(text) }));
vi.mock('../../utils/documents.ts', () => ({ downloadAndOpen: (url: string, fileType?: string) => void downloads.push([url, fileType]) }));

/**
 * The path holds a space and Chinese characters, so the PDF tests can tell encoded from raw.
 */
const paper = (extra: Partial<ExamPaper>): ExamPaper => ({ id: 31, title: '2023年管理类联考综合能力真题', doCount: 12, pdfUrl: 'seed/papers/2023 综合.pdf', subjectId: 4, type: 1, ...extra });

/**
 * Writes to whichever Pinia is active, so a test that needs another user must activate a new one
 * first. A visitor is a store whose personal record was never set.
 */
function list(papers: ExamPaper[], { platform = 'android', signedIn = true }: { platform?: Platform; signedIn?: boolean } = {}) {
  const common = useCommonStore();
  common.SET_SYSTEMINFO({ platform });
  if (signedIn) common.SET_PERSONAL({ id: 5 });
  return mount(practicesList, { props: { dataBase: papers } });
}
/**
 * Buttons are told apart by their exact text; `at` picks among those of several cards, and the
 * result is undefined when there is none.
 */
const button = (wrapper: ReturnType<typeof list>, text: string, at = 0) => wrapper.findAll('button').filter((item) => item.text() === text)[at];

beforeEach(() => {
  setActivePinia(createPinia());
  // The arrays are emptied in place, since the mocks hold on to them.
  for (const calls of [jumps, toasts, downloads]) calls.length = 0;
});

describe('practicesList', () => {
  it('shows each paper in order with its count and both buttons', () => {
    const wrapper = list([paper({ id: 1, title: '甲', doCount: 0 }), paper({ id: 2, title: '乙', doCount: 37 })]);
    // Each card is flattened to its heading, then its spans and buttons in document order, so the
    // comparison also fixes their order.
    const cards = wrapper.findAll('li').map((card) => [card.find('h2').text(), ...card.findAll('span, button').map((part) => part.text())]);
    expect(cards).toEqual([
      ['甲', '0人已做', '查看PDF', '开始做题'],
      ['乙', '37人已做', '查看PDF', '开始做题'],
    ]);
  });

  it('starts a paper for a signed-in user, and asks anyone else to sign in', async () => {
    const signedIn = list([paper({ id: 31 })]);
    await button(signedIn, '开始做题')?.trigger('click');
    expect(jumps).toEqual(['/pages/detailList/practiceDetail?id=31']);

    // A new store drops the user signed in above, and the record is cleared so that the first jump
    // does not count for the visitor.
    setActivePinia(createPinia());
    jumps.length = 0;
    const visitor = list([paper({ id: 31 })], { signedIn: false });
    await button(visitor, '开始做题')?.trigger('click');
    expect([jumps, toasts]).toEqual([[], ['请登录后继续做题']]);
  });

  // On iOS the path travels as a query value without the upload base, and `encodeURIComponent`
  // also turns its slashes into %2F.
  it('opens the viewer page with the stored path on iOS', async () => {
    const wrapper = list([paper({})], { platform: 'ios' });
    await button(wrapper, '查看PDF')?.trigger('click');
    expect(jumps).toEqual([`/pages/questionType/seePdf/seePdf?url=${encodeURIComponent('seed/papers/2023 综合.pdf')}`]);
    expect(downloads).toEqual([]);
  });

  // Here the slashes stay and only the rest is encoded: the space becomes %20 and "综合" becomes
  // %E7%BB%BC%E5%90%88.
  it.each(['android', 'web'] as const)('downloads the whole address percent-encoded on %s', async (platform) => {
    const wrapper = list([paper({})], { platform });
    await button(wrapper, '查看PDF')?.trigger('click');
    expect(downloads).toEqual([[`${encodeURI(baseAddresses.uploadBase)}seed/papers/2023%20%E7%BB%BC%E5%90%88.pdf`, 'pdf']]);
    expect(jumps).toEqual([]);
  });

  it('offers "查看PDF" on a paper without a document, which then finds none', async () => {
    const wrapper = list([paper({ pdfUrl: '' })]);
    await button(wrapper, '查看PDF')?.trigger('click');
    expect(downloads).toEqual([]);
  });
});
