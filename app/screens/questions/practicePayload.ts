import { ATTEMPT_SUBMITTED } from '../../../contract/papers.ts';
import type { AnswerPayload, SubmitStatus } from '../../../contract/records.ts';
import { answerText, type HeldEntry } from '../../components/questions/practiceAnswers.ts';

/** The payload as the answering screen sends it: the paper named by its id. */
export type PaperAnswers = AnswerPayload & { exam_paper_id: number };

export interface PayloadInput {
  paperId: number;
  /** Absent while no profile is loaded: 0 names nobody, so the server takes the token's user. */
  userId: number | undefined;
  status: SubmitStatus;
  beginTime: number;
  /** The moment of this save or submission. */
  endTime: number;
  entries: readonly HeldEntry[];
  /** The end time text of the attempt the answers go into (continued or started over); absent for a new one. */
  continuedEndTime?: string | undefined;
  /** Seconds spent on the attempt in all, as the clock shows; absent where not kept (a round). */
  timeSpent?: number | undefined;
}

export function buildAnswerPayload(input: PayloadInput): PaperAnswers {
  const payload: PaperAnswers = {
    exam_paper_id: input.paperId,
    user_id: input.userId ?? 0,
    submit_status: input.status,
    begin_time: input.beginTime,
    end_time: input.endTime,
    data: input.entries.map((entry) => ({ qid: entry.qid, answer: answerText(entry.answer) })),
  };
  if (input.continuedEndTime) payload.endTime = input.continuedEndTime;
  if (input.timeSpent !== undefined) payload.time_spent = input.timeSpent;
  return payload;
}

export interface OutcomeToast {
  title: string;
  icon: 'success' | 'none';
}

/** The toast for a reply of code 200: its `data` tells whether the backend kept the answers. */
export function outcomeToast(status: SubmitStatus, data: unknown): OutcomeToast {
  const kept = Boolean(data);
  if (status === ATTEMPT_SUBMITTED) return kept ? { title: '试卷提交成功！', icon: 'success' } : { title: '试卷提交失败！', icon: 'none' };
  return kept ? { title: '试卷保存成功！', icon: 'success' } : { title: '试卷保存失败', icon: 'none' };
}
