/*
 * Connects the question endpoints to the question bank. Writes get the whole app and an audit
 * context taken from the request, while the course lookup just reads and needs the database alone.
 */
import * as questions from '../../../contract/api/console/questions.ts';
import type { QuestionType } from '../../../contract/records.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';
import { courseChoices, createQuestion, removeQuestion, reorderQuestions, updateQuestion } from '../../questionBank/questions.ts';

/** The console's questions of a paper; every write is audited as `auditOf` says. */
export function consoleQuestionsHandlers(auditOf: AuditOf) {
  return implement(questions, (app) => ({
    // The paper's id travels apart from the question's fields. The cast on `type` changes its
    // static type alone: the value passes through unchecked here.
    create: ({ paperId, type, ...fields }, request) => createQuestion(app, auditOf(request), paperId, { ...fields, type: type as QuestionType }),
    update: ({ id, type, ...fields }, request) => updateQuestion(app, auditOf(request), id, { ...fields, type: type as QuestionType }),
    remove: ({ id }, request) => removeQuestion(app, auditOf(request), id),
    reorder: ({ paperId, ids }, request) => reorderQuestions(app, auditOf(request), paperId, ids),
    courses: ({ title }) => courseChoices(app.db, title),
  }));
}
