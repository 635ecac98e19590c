import { commentSaveEntry, commentTextParam } from '../comments.ts';
import { idParam } from '../params.ts';

/** Stores feedback of the signed-in user on a paper (`quesId` is the paper's id), as plain text. */
export const saveQuestionFeedback = commentSaveEntry<null>()('/quesFeedback/saveQuestionFeedback', { quesId: idParam(), opinion: commentTextParam });
