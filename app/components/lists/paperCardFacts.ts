import type { ExamPaper } from '../../../contract/records.ts';

/** What a paper's card tells the student: its questions, its time limit, how often they have done it and their best score. */
export function paperCardFacts(paper: Pick<ExamPaper, 'card' | 'timeLimitMinutes'>): string[] {
  const { card } = paper;
  if (!card) return [];
  return [
    `共${card.questionCount}题`,
    ...(paper.timeLimitMinutes ? [`限时${paper.timeLimitMinutes}分钟`] : []),
    card.timesDone > 0 ? `已做${card.timesDone}次` : '未做过',
    ...(card.best ? [`最高 ${card.best.points}/${card.best.total}分`] : []),
  ];
}
