/*
 * Mounts the home tab with a fake `send` and checks its course sections and category icons against
 * replies arriving in chosen orders. Each request waits in `pending` until `answer` finds it by
 * path and parameters and runs its callbacks. The sections come from a chain of project list,
 * label list and one course request per label, so a test must answer these in turn. Replies
 * belonging to a project since left must change nothing on screen.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../../contract/entry.ts';
import { baseAddresses } from '../../config.ts';
import { createPageHooks, pageHooksKey, type PageHooks } from '../../platform/lifecycle.ts';
import { staticUrl } from '../../platform/staticAsset.ts';
import type { SendOptions } from '../../utils/http.ts';
import home from './Home.vue';

/** Every request stays open until the test answers it, so the test decides the order of arrival. */
const pending = vi.hoisted(() => [] as SendOptions[]);
// Vitest lifts this mock above the imports, so the page gets this `send` instead of the real one;
// `vi.hoisted` lets the factory share `pending` with the tests.
vi.mock('../../utils/http.ts', () => ({
  provideSession: () => undefined,
  send: (entry: Entry, params: SendOptions['data'], callbacks: Pick<SendOptions, 'success' | 'complete'>) => void pending.push({ url: entry.path, data: params, ...callbacks }),
}));

/**
 * Answers the oldest open request that matches. `data` need only name the parameters that tell
 * requests apart: an empty object matches whatever was sent to that path.
 */
function answer(url: string, data: Record<string, unknown>, reply: unknown): void {
  const at = pending.findIndex((call) => call.url === url && Object.entries(data).every(([key, value]) => call.data?.[key] === value));
  // Removing the request means it can be answered only once; a second identical answer needs a
  // second request.
  const [call] = at < 0 ? [] : pending.splice(at, 1);
  // Throwing here makes each answer a check as well: a reply fails the test if the page never sent
  // its request.
  if (!call) throw new Error(`No open request ${url} ${JSON.stringify(data)}`);
  call.success?.(reply);
  call.complete?.();
}

const projects = { list: [{ id: 11, studyName: '考研' }, { id: 12, studyName: 'MBA' }, { id: 13, studyName: '专升本' }] };
const label = (id: number) => ({ id, title: `标签${id}` });
const courses = (title: string) => ({ list: [{ id: 1, title, type: 1, signCount: 3, createdAt: '2026-03-05T08:00:00Z', teacherName: '王老师', teacherImg: '' }] });
/**
 * The course title carries the label's id, so a course shown under the wrong label would be
 * noticed.
 */
const courseReply = (studyProjectId: number, curriculumLabelId: number) =>
  answer('/curriculum/curriculumList', { studyProjectId, curriculumLabelId }, courses(`课程${curriculumLabelId}`));

let hooks: PageHooks;
let wrapper: VueWrapper;

async function showHome(): Promise<void> {
  hooks = createPageHooks();
  wrapper = mount(home, { global: { provide: { [pageHooksKey as symbol]: hooks }, stubs: { 'i-tabler-search': true, 'i-tabler-chevron-right': true, navBar: true } } });
  // The test stands in for the platform here: hooks registered on the provided object run only
  // when called.
  for (const hook of hooks.show) hook();
  await flushPromises();
}

/** Each section as its heading and its course titles. */
function sections(): string[] {
  return wrapper.findAll('[data-section="course"]').map((section) => {
    const heading = section.find('.list-title__text').text();
    const titles = section.findAll('.course-row__title').map((title) => title.text());
    return `${heading}:${titles.join(',')}`;
  });
}

/**
 * Taps the chip as a student would, so switching goes through the page's own click handling.
 */
async function selectProject(name: string): Promise<void> {
  const chip = wrapper.findAll('.project-strip__chip').find((item) => item.text() === name);
  if (!chip) throw new Error(`No project ${name}`);
  await chip.trigger('click');
}

beforeEach(async () => {
  setActivePinia(createPinia());
  // Emptied in place, because the mocked `send` pushes to this same array.
  pending.length = 0;
  await showHome();
  // Once the projects are in, 考研 (id 11), the first of them, is the selected one, and its label
  // request is open when a test starts.
  answer('/studyProject/studyProjectList', {}, projects);
  await flushPromises();
});

describe('the home tab\'s course sections', () => {
  it('shows sections in the order their course replies arrive, each label with its own courses', async () => {
    answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(1), label(2)]);
    // Label 2 is answered before label 1, so its section comes first although the label list has
    // them the other way round.
    courseReply(11, 2);
    courseReply(11, 1);
    await flushPromises();
    expect(sections()).toEqual(['标签2:课程2', '标签1:课程1']);
  });

  it.each([
    {
      case: 'labels of the old project arriving after the switch',
      steps: async () => {
        await selectProject('MBA');
        // This label list belongs to the project just left, so label 1 must get neither a section
        // nor a course request.
        answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(1)]);
        answer('/curriculum/labelIdsList', { studyProjectId: 12 }, [label(5)]);
        courseReply(12, 5);
        // A superseded label list starts no course requests at all.
        expect(pending.filter((call) => call.url === '/curriculum/curriculumList' && call.data?.studyProjectId === 11)).toEqual([]);
      },
    },
    {
      case: 'course replies of the old project after the new project\'s first section',
      steps: async () => {
        answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(1), label(2)]);
        await selectProject('MBA');
        answer('/curriculum/labelIdsList', { studyProjectId: 12 }, [label(5)]);
        courseReply(12, 5);
        // Both requests were sent before the switch and cannot be recalled, so their replies still
        // arrive and have to be dropped.
        courseReply(11, 1);
        courseReply(11, 2);
      },
    },
    {
      case: 'a switch away and back: the first load of the same project is superseded too',
      // Comparing project ids would not be enough here: the old and the new load both belong to
      // project 11, and only the newer may fill the page.
      steps: async () => {
        answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(1)]);
        await selectProject('MBA');
        await selectProject('考研');
        // Two loads of project 11 are open; the first one's course reply must not add a twin.
        answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(5)]);
        courseReply(11, 5);
        courseReply(11, 1);
      },
      expected: ['标签5:课程5'],
    },
  ])('ignores $case', async ({ steps, expected }) => {
    await steps();
    await flushPromises();
    // Cases without `expected` all end with label 5 of the new project alone.
    expect(sections()).toEqual(expected ?? ['标签5:课程5']);
  });

  it('keeps the previous sections on screen, untouched by their late replies, until the new project\'s first course reply', async () => {
    answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(1), label(2)]);
    courseReply(11, 1);
    await selectProject('专升本');
    // Label 2 belongs to the project just left, so it may not join the old section that is still
    // shown.
    courseReply(11, 2);
    await flushPromises();
    expect(sections()).toEqual(['标签1:课程1']);
    answer('/curriculum/labelIdsList', { studyProjectId: 13 }, [label(7), label(8)]);
    await flushPromises();
    // The new labels alone do not clear the old section; that waits for a course reply, so the
    // page is not blank in between.
    expect(sections()).toEqual(['标签1:课程1']);
    courseReply(13, 8);
    await flushPromises();
    expect(sections()).toEqual(['标签8:课程8']);
  });

  it('shows no sections for a project without labels, and tapping the selected project sends nothing', async () => {
    answer('/curriculum/labelIdsList', { studyProjectId: 11 }, [label(1)]);
    courseReply(11, 1);
    await selectProject('MBA');
    // With no labels there will be no course reply to replace the old section, so the empty list
    // itself has to clear it.
    answer('/curriculum/labelIdsList', { studyProjectId: 12 }, []);
    await flushPromises();
    expect(sections()).toEqual([]);
    await selectProject('MBA');
    // Both earlier label requests have been answered and removed, so one found here could only
    // come from the second tap.
    expect(pending.filter((call) => call.url === '/curriculum/labelIdsList')).toHaveLength(0);
  });
});

describe('the home tab\'s category icons', () => {
  const upload = (path: string) => baseAddresses.uploadBase + path;
  const builtIn = (name: string) => staticUrl(`static/img/home/${name}.png`);
  const icons = () => wrapper.findAll('.home__entry img').map((img) => img.attributes('src'));

  it('shows the built-in icons until the icon list arrives', () => {
    // The icon request is still open at this point, as the setup answers only the project list.
    expect(icons()).toEqual(['jpkt', 'mfkc', 'msss', 'mbazx', 'flhd'].map(builtIn));
  });

  // An empty picture, a missing field and a list that ends early all fall back to the built-in
  // icon of the same position, without shifting the others.
  it.each([
    { case: 'an empty list', list: [], expected: [builtIn('jpkt'), builtIn('mfkc'), builtIn('msss'), builtIn('mbazx'), builtIn('flhd')] },
    {
      case: 'three entries, the second without a picture',
      list: [{ id: 1, headimg: 'a.png' }, { id: 2, headimg: '' }, { id: 3, headimg: 'c.png' }],
      expected: [upload('a.png'), builtIn('mfkc'), upload('c.png'), builtIn('mbazx'), builtIn('flhd')],
    },
    {
      case: 'five entries, the fourth without the field',
      list: [{ headimg: '1.png' }, { headimg: '2.png' }, { headimg: '3.png' }, { id: 4 }, { headimg: '5.png' }],
      expected: [upload('1.png'), upload('2.png'), upload('3.png'), builtIn('mbazx'), upload('5.png')],
    },
  ])('falls back position by position for $case', async ({ list, expected }) => {
    answer('/titleImg/titleImgList', {}, { list });
    await flushPromises();
    expect(icons()).toEqual(expected);
    // Only the pictures follow the reply; the five captions stay the same in every case.
    expect(wrapper.findAll('.home__entry span').map((text) => text.text())).toEqual(['精品课堂', '免费课程', '面试私塾', 'MBA择校', '福利活动']);
  });
});
