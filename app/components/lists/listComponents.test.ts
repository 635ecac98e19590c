/*
 * Mounts the two course list components, recorded courses and live classes, and checks what a row
 * shows and which address a tap opens. Navigation is replaced by a recorder that collects
 * addresses in `jumps`, so no page is opened. Every test starts with a fresh store and an empty
 * record.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../../contract/records.ts';
import { staticUrl } from '../../platform/staticAsset.ts';
import type { CourseLike } from './courseRow.ts';
import cursorListLive from './cursorListLive.vue';
import cursorListVideo from './cursorListVideo.vue';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created there too,
 * through `vi.hoisted`.
 */
const jumps = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/navigation.ts', () => ({ $Jump: (url: string) => void jumps.push(url) }));

const global = { stubs: { 'i-tabler-chevron-right': true } };

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, because the mock keeps pushing to this same array.
  jumps.length = 0;
});

describe('cursorListVideo', () => {
  const course = (extra: CourseLike): CourseLike => ({ id: 7, title: '数学强化', createdAt: '2026-03-05T04:00:00Z', signCount: 128, teacherName: '李老师', ...extra });

  // Type 3 separates the two rules: the count needs type 1, while the label changes only for type
  // 2, so it shows no count yet still reads "免费报名".
  it.each([
    { case: 'a free course', record: course({ type: 1 }), caption: '3月5日128人报名', label: '免费报名' },
    { case: 'a premium course', record: course({ type: 2 }), caption: '3月5日', label: '立即报名' },
    { case: 'an interview coaching course', record: course({ type: 3 }), caption: '3月5日', label: '免费报名' },
  ])('shows $case with its count only for free courses and its label', ({ record, caption, label }) => {
    const row = mount(cursorListVideo, { props: { dataBase: [record] }, global });
    // Whitespace is stripped, so the layout of the template between date and count does not
    // matter.
    expect(row.find('.course-row__caption').text().replace(/\s/g, '')).toBe(caption);
    expect(row.find('.course-row__label').text()).toBe(label);
  });

  // The entry's own id 55 must not reach the address: `curriculumId` 9 wins over `id`, and
  // `curriculumTitle` stands in for the absent `title`.
  it.each([
    { case: 'a course opens itself', record: course({}), url: '/pages/detailList/cursorDetail?courseId=7', title: '数学强化' },
    {
      case: 'a collection entry opens the course it names',
      record: { id: 55, curriculumId: 9, curriculumTitle: '英语写作', createdAt: 0 },
      url: '/pages/detailList/cursorDetail?courseId=9',
      title: '英语写作',
    },
  ])('$case', async ({ record, url, title }) => {
    const row = mount(cursorListVideo, { props: { dataBase: [record] }, global });
    expect(row.find('.course-row__title').text()).toBe(title);
    await row.find('.course-row').trigger('click');
    expect(jumps).toEqual([url]);
  });
});

describe('cursorListLive', () => {
  const channel = (extra: Partial<Channel>): Channel => ({
    id: 3,
    channelNumber: '2843190',
    name: '考研政治直播',
    photoUrl: 'live/3.png',
    content: '',
    // 2026-03-05 20:00 in China, in seconds.
    startTime: 1772712000,
    curriculumId: 1,
    money: 0,
    teacherName: '周老师',
    teacherImage: '',
    isOnShow: false,
    ...extra,
  });

  it.each([
    { isOnShow: true, badges: 1 },
    { isOnShow: false, badges: 0 },
  ])('carries the live badge only when live now (isOnShow $isOnShow)', ({ isOnShow, badges }) => {
    const rows = mount(cursorListLive, { props: { dataBase: [channel({ isOnShow })] }, global });
    // `findAll` gives an empty list when there is no badge, so one length check serves both cases;
    // the picture is compared only where a badge is due.
    const found = rows.findAll('.live-row__badge');
    expect(found).toHaveLength(badges);
    if (badges) expect(found[0]?.attributes('src')).toBe(staticUrl('static/img/nowLiveIng.png'));
  });

  // The two keys differ only in the case of one letter: `channelid` is the record id 3,
  // `channelId` the channel number 2843190.
  it('shows the start date and China time from seconds and opens the lobby with both channel keys', async () => {
    const rows = mount(cursorListLive, { props: { dataBase: [channel({})] }, global });
    expect(rows.find('.live-row__date').text()).toBe('3月5日 20:00');
    await rows.find('.live-row').trigger('click');
    expect(jumps).toEqual(['/pages/live/liveBefore?channelid=3&channelId=2843190']);
  });
});
