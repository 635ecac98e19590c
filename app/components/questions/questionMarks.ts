import { shallowRef } from 'vue';
import { questionMarks, saveNote as saveNoteEntry, setFavourite } from '../../../contract/api/myQuestion.ts';
import type { QuestionMark } from '../../../contract/records.ts';
import { send } from '../../utils/http.ts';
import { $msg } from '../../utils/navigation.ts';

/** The student's favourite and note of each question on a screen, kept as the server answers them. */
export function useQuestionMarks() {
  const marks = shallowRef(new Map<number, QuestionMark>());

  function keep(mark: QuestionMark): void {
    const next = new Map(marks.value);
    next.set(mark.qid, mark);
    marks.value = next;
  }

  function load(qids: readonly number[]): void {
    if (qids.length === 0) return;
    send(questionMarks, { qids: [...qids] }, { success: (reply) => (marks.value = new Map((reply ?? []).map((mark) => [mark.qid, mark]))) });
  }

  function toggleFavourite(qid: number): void {
    const favourite = !marks.value.get(qid)?.favourite;
    send(
      setFavourite,
      { qid, favourite },
      {
        success: (mark) => {
          keep(mark);
          $msg(favourite ? '已收藏，将加入复习' : '已取消收藏', favourite ? 'success' : 'none');
        },
      },
    );
  }

  /** Keeps the note (an empty one removes it); `saved` runs once the server has it. */
  function saveNote(qid: number, text: string, saved: () => void): void {
    send(
      saveNoteEntry,
      { qid, text },
      {
        success: (mark) => {
          keep(mark);
          $msg(mark.note ? '笔记已保存' : '笔记已删除', 'success');
          saved();
        },
      },
    );
  }

  return { marks, load, toggleFavourite, saveNote };
}

export type QuestionMarks = ReturnType<typeof useQuestionMarks>;
