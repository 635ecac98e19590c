/*
 * Checks the record a lesson tap saves, then the study screen address and title built from an
 * owned course's row.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from '../../components/courses/schedule.ts';
import { contentRate, ownedCourseTitle, studyRecordOf, studyScreenUrl } from './studyRecord.ts';

/**
 * The cast allows a partial chapter; `studyRecordOf` reads only its `id`.
 */
const chapter = { id: 31, title: '第三章' } as Chapter;

describe('study record of a lesson tap', () => {
  it.each([
    { hasAdd: true, recordId: 7, id: 7 },
    { hasAdd: true, recordId: undefined, id: undefined },
    { hasAdd: false, recordId: 7, id: undefined },
    { hasAdd: false, recordId: undefined, id: undefined },
  ])('hasAdd $hasAdd, looked-up $recordId → id $id', ({ hasAdd, recordId, id }) => {
    const record = studyRecordOf({ chapter, chapterIndex: 2, chapterCount: 5, curriculumId: '4', hasAdd, recordId });
    expect(record).toEqual({ subjectContentId: 31, curriculumId: '4', contentRate: '3/5', ...(id === undefined ? {} : { id }) });
    // `toEqual` treats an undefined property like a missing one, so the `in` check is what proves
    // the key is absent.
    expect('id' in record).toBe(id !== undefined);
  });

  it.each([
    [0, 1, '1/1'],
    [2, 5, '3/5'],
    [9, 10, '10/10'],
  ])('position %i of %i reads %s', (index, count, text) => {
    expect(contentRate(index, count)).toBe(text);
  });
});

describe('my courses rows', () => {
  it.each([
    [{ curriculumId: 3, studyTitle: '函数', studyContentId: 12 }, 'curriculumId=3&hasAdd=true&subjectContentId=12'],
    [{ curriculumId: 3, studyTitle: '', studyContentId: null }, 'curriculumId=3&hasAdd=false&subjectContentId='],
  ])('%o opens the study screen with %s', (row, query) => {
    // `hasAdd` follows `studyTitle`, and a null `studyContentId` becomes an empty value rather
    // than the text 'null'.
    expect(studyScreenUrl(row)).toBe(`/pages/myCursor/cursorDetail_out?${query}`);
  });

  it.each([
    [{ curriculumTitle: '数学', title: '别名' }, '数学'],
    [{ curriculumTitle: '', title: '别名' }, '别名'],
    [{ curriculumTitle: '' }, ''],
  ])('%o is titled %s', (row, title) => {
    // An empty `curriculumTitle` must fall through to `title`, which `??` would not do.
    expect(ownedCourseTitle(row)).toBe(title);
  });
});
