/*
 * Checks where the course schedule marks the lesson watched last: on the lesson's own row while
 * its chapter is open, on the chapter's row while it is folded, and nowhere when no such lesson is
 * listed. Each case mounts the component with two chapters and reads the marked rows back as
 * titles.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { CurriculumContent } from '../../../contract/records.ts';
import CourseSchedule from './CourseSchedule.vue';
import type { Chapter } from './schedule.ts';

/**
 * The icon tags are stubbed, so the component mounts without the real icons.
 */
const global = { stubs: { 'i-tabler-chevron-up': true, 'i-tabler-chevron-down': true, 'i-tabler-circle-play': true } };

/**
 * The title carries the id, so an expected "第12讲" names lesson 12. The cast allows a record with
 * only these fields.
 */
const lesson = (id: number) => ({ id, title: `第${id}讲`, timeCut: '30分钟', teacherName: '陈老师' }) as CurriculumContent;
/**
 * Lessons 11 and 12 belong to the first chapter and 21 to the second; 99 in the cases below
 * belongs to neither.
 */
const chapters = (firstExpanded: boolean, secondExpanded: boolean): Chapter[] => [
  { id: 1, title: '导学', lessons: { list: [lesson(11), lesson(12)] }, expanded: firstExpanded } as Chapter,
  { id: 2, title: '基础', lessons: { list: [lesson(21)] }, expanded: secondExpanded } as Chapter,
];

/** Where "上次观看" shows: on lesson rows by lesson id, on chapter rows by chapter title. */
function marks(lastWatched: number | undefined, [first, second]: [boolean, boolean]) {
  const schedule = mount(CourseSchedule, { props: { chapters: chapters(first, second), lastWatched }, global });
  return {
    lessons: schedule.findAll('.schedule__lesson').filter((row) => row.text().includes('上次观看')).map((row) => row.find('.schedule__lesson-title').text()),
    chapters: schedule.findAll('.schedule__head').filter((row) => row.text().includes('上次观看')).map((row) => row.find('.schedule__title').text()),
  };
}

describe('the last watched lesson', () => {
  it.each([
    ['nothing watched yet', undefined, [true, true], { lessons: [], chapters: [] }],
    ['a lesson of an open chapter', 12, [true, false], { lessons: ['第12讲'], chapters: [] }],
    ['a lesson of a folded chapter: the chapter row shows it', 21, [true, false], { lessons: [], chapters: ['基础'] }],
    ['a lesson that is no longer in the schedule', 99, [true, true], { lessons: [], chapters: [] }],
  ] as const)('%s', (_case, lastWatched, expanded, expected) => {
    // `as const` makes the fold states a readonly tuple, which `marks` does not accept; the spread
    // hands it a fresh, writable one.
    expect(marks(lastWatched, [...expanded])).toEqual(expected);
  });
});
