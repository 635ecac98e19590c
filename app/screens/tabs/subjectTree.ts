import { ref, shallowRef } from 'vue';
import type { ListReply } from '../../../contract/envelope.ts';
import type { ExamPaper, SubjectSort } from '../../../contract/records.ts';
import { examPaperList as examPaperListEntry } from '../../../contract/api/examPaper.ts';
import { list as subjectSortList } from '../../../contract/api/subjectSort.ts';
import { send } from '../../utils/http.ts';

/** The top-level node the subject row leaves out. */
const HIDDEN_NODE_ID = 1;
/** Children of this node hold papers themselves, without a third level. */
const PAPER_PARENT_ID = 2;

export interface SubjectChip {
  node: SubjectSort;
  /** Its position in the whole top level, node 1 included. */
  index: number;
}

/** The subject row: the top-level nodes but node 1, each with its position in the top level. */
export function subjectRow(list: readonly SubjectSort[] | undefined): SubjectChip[] {
  return (list ?? []).map((node, index) => ({ node, index })).filter((chip) => chip.node.id !== HIDDEN_NODE_ID);
}

/**
 * What the tree says in place of its rows: that the study project (named, unless it is all of them)
 * has no subjects, or that the selected subject has no rows; nothing while they are on their way.
 */
export function emptyTreeText(project: string, top: readonly SubjectSort[] | undefined, selected: SubjectSort | undefined, rows: readonly SubjectSort[] | undefined): string {
  if (top && subjectRow(top).length === 0) return `${project}暂无考点练习科目`;
  if (selected && rows?.length === 0) return `${selected.title}暂无考点练习`;
  return '';
}

export const holdsPapers = (row: SubjectSort): boolean => row.parentId === PAPER_PARENT_ID;

/**
 * The study tab's three-level tree: one selected top-level node, at most one expanded row per level
 * below it, and the papers of the one expanded row that holds papers. A reply that arrives after the
 * user has moved on (another node selected, another row expanded) is dropped, so each row only ever
 * shows its own children and papers.
 */
export function useSubjectTree() {
  const subjectStudyList = shallowRef<Partial<ListReply<SubjectSort>>>({});
  const subjectStudyIndex = ref<number | null>(null);
  /** Absent while the selected node's children are on their way. */
  const twoTypeArr = shallowRef<SubjectSort[] | undefined>();
  const isOnes = ref<number | null>(null);
  const thressTypeArr = shallowRef<SubjectSort[]>([]);
  const isFours = ref<number | null>(null);
  /** Absent while the expanded row's papers are on their way. */
  const examPaperList = shallowRef<ExamPaper[] | undefined>();

  // One ticket per level: a new request at a level outdates the replies still due at it and below.
  let topTicket = 0;
  let secondTicket = 0;
  let belowTicket = 0;

  function collapse(): void {
    belowTicket++;
    isOnes.value = null;
    isFours.value = null;
  }

  /** The top level of one study project's subjects, or of all of them for 0; the row's first subject is selected. */
  function loadTopLevel(studyProjectId: number): void {
    const ticket = ++topTicket;
    send(subjectSortList, studyProjectId ? { parentId: 0, studyProjectId } : { parentId: 0 }, {
      success: (top) => {
        if (ticket !== topTicket) return;
        // Arrived, so never absent: an empty top level is told from one on its way.
        subjectStudyList.value = { ...top, list: top.list ?? [] };
        const [first] = subjectRow(subjectStudyList.value.list);
        if (first) {
          changeSubjectStudyIndex(first.index);
          return;
        }
        secondTicket++;
        collapse();
        subjectStudyIndex.value = null;
        twoTypeArr.value = [];
      },
    });
  }

  function changeSubjectStudyIndex(index: number): void {
    const node = subjectStudyList.value.list?.[index];
    if (!node) return;
    collapse();
    subjectStudyIndex.value = index;
    twoTypeArr.value = undefined;
    const ticket = ++secondTicket;
    send(subjectSortList, { parentId: node.id }, {
      success: (reply) => {
        if (ticket === secondTicket) twoTypeArr.value = reply.list;
      },
    });
  }

  function loadPapers(subjectId: number, ticket: number): void {
    examPaperList.value = undefined;
    send(examPaperListEntry, { subjectId }, {
      success: (reply) => {
        if (ticket === belowTicket) examPaperList.value = reply.list;
      },
    });
  }

  function openTwoTyep(index: number): void {
    const row = twoTypeArr.value?.[index];
    if (!row) return;
    const wasOpen = isOnes.value === index;
    collapse();
    if (wasOpen) return;
    isOnes.value = index;
    const ticket = belowTicket;
    if (holdsPapers(row)) {
      loadPapers(row.id, ticket);
      return;
    }
    thressTypeArr.value = [];
    send(subjectSortList, { parentId: row.id }, {
      success: (reply) => {
        if (ticket === belowTicket) thressTypeArr.value = reply.list;
      },
    });
  }

  function getSubjectContentList(index: number): void {
    const row = thressTypeArr.value[index];
    if (!row || isOnes.value === null) return;
    // The third-level rows stay; only the papers' requests of this level are outdated.
    const wasOpen = isFours.value === index;
    const ticket = ++belowTicket;
    isFours.value = wasOpen ? null : index;
    if (!wasOpen) loadPapers(row.id, ticket);
  }

  return {
    subjectStudyList,
    subjectStudyIndex,
    twoTypeArr,
    isOnes,
    thressTypeArr,
    isFours,
    examPaperList,
    loadTopLevel,
    changeSubjectStudyIndex,
    openTwoTyep,
    getSubjectContentList,
  };
}
