import { Type } from 'typebox';
import type { LiveClassOption, LiveClassRow, LiveRecordingRow, LiveRoomState } from '../../console/liveClasses.ts';
import type { Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { ID_MAX, idParam } from '../../params.ts';

/** The live classes, scheduled and moderated by the operators who hold them. */
const may = consoleOperator('liveClasses');
const id = idParam();
const moment = Type.Integer({ minimum: 0, maximum: ID_MAX });

/** A class as the operator writes it (see LiveClassFields): every field, each time. */
const classFields = {
  curriculumId: id,
  name: Type.String({ maxLength: 200 }),
  startsAt: moment,
  endsAt: moment,
  teacherId: id,
  photoUrl: Type.String({ maxLength: 512 }),
  channelNumber: Type.String({ maxLength: 20 }),
  content: Type.String({ maxLength: 200_000 }),
};

/** The classes, latest start first; filtered by status (by the server's clock), course and a range of starts. */
export const list = entry<Page<LiveClassRow>>()({
  path: '/console/liveClasses/list',
  access: may,
  params: {
    ...pageParams,
    status: Type.Optional(Type.Union([Type.Literal('upcoming'), Type.Literal('live'), Type.Literal('ended')])),
    curriculumId: Type.Optional(id),
    startsFrom: Type.Optional(moment),
    startsTo: Type.Optional(moment),
  },
  encoding: 'json',
});

export const detail = entry<LiveClassRow>()({ path: '/console/liveClasses/detail', access: may, params: { id }, encoding: 'json' });

/** Courses whose title holds the text, for the class's course select. */
export const courseOptions = entry<LiveClassOption[]>()({
  path: '/console/liveClasses/courseOptions',
  access: may,
  params: { title: Type.String({ maxLength: 100 }) },
  encoding: 'json',
});

/** Teachers whose name holds the text, for the class's teacher select. */
export const teacherOptions = entry<LiveClassOption[]>()({
  path: '/console/liveClasses/teacherOptions',
  access: may,
  params: { name: Type.String({ maxLength: 64 }) },
  encoding: 'json',
});

export const create = entry<{ id: number }>()({ path: '/console/liveClasses/create', access: may, params: classFields, encoding: 'json' });

export const update = entry<null>()({ path: '/console/liveClasses/update', access: may, params: { id, ...classFields }, encoding: 'json' });

/** Puts a coming class on air now. */
export const startEarly = entry<null>()({ path: '/console/liveClasses/startEarly', access: may, params: { id }, encoding: 'json' });

/** Ends a class on air now. */
export const endEarly = entry<null>()({ path: '/console/liveClasses/endEarly', access: may, params: { id }, encoding: 'json' });

/** An ended class's recordings, its playback list in order. */
export const recordings = entry<LiveRecordingRow[]>()({ path: '/console/liveClasses/recordings', access: may, params: { id }, encoding: 'json' });

export const removeRecording = entry<null>()({ path: '/console/liveClasses/removeRecording', access: may, params: { id }, encoding: 'json' });

/** The class's chat room as its moderator opens it; its messages come over the room feed. */
export const room = entry<LiveRoomState>()({ path: '/console/liveClasses/room', access: may, params: { id }, encoding: 'json' });

/** A viewer as the chat knows them: the app's user id. */
const viewerParams = { id, viewerId: Type.String({ pattern: '^[0-9]{1,20}$' }) };

/** Silences a viewer in the class's room. */
export const mute = entry<null>()({ path: '/console/liveClasses/mute', access: may, params: viewerParams, encoding: 'json' });

export const unmute = entry<null>()({ path: '/console/liveClasses/unmute', access: may, params: viewerParams, encoding: 'json' });

/** Removes a message from the room: every viewer's chat and its history lose it. */
export const deleteMessage = entry<null>()({ path: '/console/liveClasses/deleteMessage', access: may, params: { id, messageId: id }, encoding: 'json' });

/** Closes the room to every viewer's messages. */
export const closeRoom = entry<null>()({ path: '/console/liveClasses/closeRoom', access: may, params: { id }, encoding: 'json' });

export const openRoom = entry<null>()({ path: '/console/liveClasses/openRoom', access: may, params: { id }, encoding: 'json' });
