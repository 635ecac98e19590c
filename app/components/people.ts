import type { ChannelEvaluate, CurriculumTeacher } from '../../contract/records.ts';
import { UTCparse } from '../utils/filters.ts';

/** A row of a people list: who (avatar and name), a caption beside the name, and a text under them. */
export interface Person {
  key: string | number;
  /** Avatar path relative to the upload base. */
  avatarPath?: string;
  /** Avatar as a full address, used as given. */
  avatarSrc?: string;
  name: string;
  caption: string;
  text: string;
}

/** A course's or a channel's comment: its writer, the day it was posted, the comment. */
export function fromComment(comment: ChannelEvaluate, index: number): Person {
  return { key: index, avatarPath: comment.userHeadimg, name: comment.userName, caption: UTCparse(comment.createTime), text: comment.evlauate };
}

/** A course's teacher: photo, name, position and introduction. */
export function fromTeacher(teacher: CurriculumTeacher, index: number): Person {
  return { key: index, avatarPath: teacher.teacherImage, name: teacher.teacherName, caption: teacher.teacherTitle, text: teacher.teacherContent };
}
