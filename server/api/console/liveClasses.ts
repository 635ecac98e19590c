/*
 * Connects the console's live-class entries to the functions that do the work, from listing and
 * editing classes to their recordings and chat rooms. Handlers hold no logic of their own: they
 * unpack the input and pass it on. Each entry that writes also passes `auditOf(request)`, so the
 * audit is tied to the request that caused the change.
 */
import * as liveClasses from '../../../contract/api/console/liveClasses.ts';
import type { AuditOf } from '../../console/audit.ts';
import { courseOptions, createLiveClass, liveClassDetail, liveClassList, startOrEndEarly, teacherOptions, updateLiveClass } from '../../live/classes.ts';
import { deleteMessage, roomOf, setClosed, setMuted } from '../../live/moderation.ts';
import { recordingList, removeRecording } from '../../live/recordings.ts';
import { implement } from '../../endpoint.ts';

/** The console's live classes and their rooms; every write is audited as `auditOf` says. */
export function consoleLiveClassesHandlers(auditOf: AuditOf) {
  return implement(liveClasses, (app) => ({
    list: (filter) => liveClassList(app.db, app.now(), filter),
    detail: ({ id }) => liveClassDetail(app.db, app.now(), id),
    courseOptions: ({ title }) => courseOptions(app.db, title),
    teacherOptions: ({ name }) => teacherOptions(app.db, name),
    create: (fields, request) => createLiveClass(app, auditOf(request), fields),
    // The id is split off and the remaining fields travel on as one object, so a field added to
    // the contract's input reaches `updateLiveClass` without a change here.
    update: ({ id, ...fields }, request) => updateLiveClass(app, auditOf(request), id, fields),
    startEarly: ({ id }, request) => startOrEndEarly(app, auditOf(request), id, 'start'),
    endEarly: ({ id }, request) => startOrEndEarly(app, auditOf(request), id, 'end'),
    recordings: ({ id }) => recordingList(app.db, id),
    removeRecording: ({ id }, request) => removeRecording(app, auditOf(request), id),
    room: ({ id }) => roomOf(app, id),
    // Muting and unmuting share `setMuted`; the last argument is the state wanted, not a toggle.
    mute: ({ id, viewerId }, request) => setMuted(app, auditOf(request), id, viewerId, true),
    unmute: ({ id, viewerId }, request) => setMuted(app, auditOf(request), id, viewerId, false),
    deleteMessage: ({ id, messageId }, request) => deleteMessage(app, auditOf(request), id, messageId),
    closeRoom: ({ id }, request) => setClosed(app, auditOf(request), id, true),
    openRoom: ({ id }, request) => setClosed(app, auditOf(request), id, false),
  }));
}
