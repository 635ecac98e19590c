import type { Transaction } from 'kysely';
import QRCode from 'qrcode';
import { DAY_MS } from '../chinaTime.ts';
import type { Database } from '../db/schema.ts';
import { studyProjects } from './catalogue.ts';
import { aboutUs, banners, teacherWeixinCard, categoryIcons, hotSearchWords, mbaBanners, mbaItems, messages } from './content.ts';
import { labelCourses, projectLabels, teachers } from './courses.ts';
import { policies } from './policies.ts';
import { bannerSvg, coverSvg, iconSvg, portraitSvg, writePicture } from './pictures.ts';

const HOUR_MS = 60 * 60 * 1000;

/** The live classes, timed from the seed moment: one on air, two coming, one past with playback; each two hours long. */
const channelPlan = [
  { name: '管理类联考数学：应用题满分技巧', offsetMs: -20 * 60 * 1000, course: 1 },
  { name: '逻辑真题精讲：假言推理专题', offsetMs: 2 * DAY_MS + 11 * HOUR_MS, course: 4 },
  { name: '论说文审题立意直播课', offsetMs: 5 * DAY_MS + 11 * HOUR_MS, course: 7 },
  { name: 'MBA提前面试经验分享会', offsetMs: -3 * DAY_MS, course: 12 },
];
const CLASS_LENGTH_MS = 2 * HOUR_MS;

const hue = (n: number) => (n * 47) % 360;

/** Inserts the course catalogue and the home and discovery content, writing their pictures. */
export async function seedCatalogue(trx: Transaction<Database>, uploadsRoot: string, projectIds: number[], now: number): Promise<void> {
  const picture = (path: string, content: string) => writePicture(uploadsRoot, `seed/${path}`, content);

  const teacherIds: number[] = [];
  for (const [i, teacher] of teachers.entries()) {
    const image = await picture(`teachers/${i + 1}.svg`, portraitSvg(i, hue(i + 3)));
    const row = await trx.insertInto('teacher').values({ ...teacher, image }).returning('id').executeTakeFirstOrThrow();
    teacherIds.push(row.id);
  }

  const courseIds: number[] = [];
  let seed = 0;
  for (const [p, labels] of projectLabels.entries()) {
    const studyProjectId = projectIds[p] as number;
    const project = studyProjects[p] as string;
    for (const [sort, label] of labels.entries()) {
      const { id: curriculumLabelId } = await trx
        .insertInto('curriculumLabel')
        .values({ studyProjectId, title: label.title, sort })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const { tag, teacher, ...course } of labelCourses(project, label, seed)) {
        seed += 1;
        const imageUrl = await picture(`covers/${seed}.svg`, coverSvg(course.title, hue(seed), tag));
        const row = await trx
          .insertInto('curriculum')
          .values({
            ...course,
            studyProjectId,
            curriculumLabelId,
            teacherId: teacherIds[teacher] as number,
            imageUrl,
            // Spread over the last months, newest first in seed order.
            createdAt: now - seed * 2 * DAY_MS - seed * HOUR_MS,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        courseIds.push(row.id);
      }
    }
  }

  for (const [i, channel] of channelPlan.entries()) {
    const courseId = courseIds[channel.course] as number;
    const course = await trx.selectFrom('curriculum').select(['teacherId', 'moneyFen']).where('id', '=', courseId).executeTakeFirstOrThrow();
    await trx
      .insertInto('channel')
      .values({
        channelNumber: String(2_486_731 + i * 1_379),
        name: channel.name,
        photoUrl: await picture(`channels/${i + 1}.svg`, coverSvg(channel.name, hue(i + 20))),
        content: `<p>${channel.name}，直播中老师实时答疑，课后可看回放。</p>`,
        startsAt: now + channel.offsetMs,
        endsAt: now + channel.offsetMs + CLASS_LENGTH_MS,
        curriculumId: courseId,
        teacherId: course.teacherId,
        moneyFen: course.moneyFen,
      })
      .execute();
  }

  for (const [sort, banner] of banners.entries()) {
    const image = await picture(`banners/${sort + 1}.svg`, bannerSvg(banner.title, banner.subtitle, hue(sort + 30)));
    await trx.insertInto('banner').values({ image, isDisplay: banner.isDisplay, sort }).execute();
  }
  for (const [sort, { pictogram }] of categoryIcons.entries()) {
    const headimg = await picture(`icons/${sort + 1}.svg`, iconSvg(pictogram, hue(sort * 2 + 1)));
    await trx.insertInto('titleImg').values({ headimg, sort }).execute();
  }
  await trx.insertInto('hotSearch').values(hotSearchWords.map((name, sort) => ({ name, sort }))).execute();

  for (const [i, message] of messages.entries()) {
    const imageUrl = await picture(`messages/${i + 1}.svg`, bannerSvg(message.title, 'Tarvo教育', hue(i + 40)));
    await trx.insertInto('message').values({ imageUrl, title: message.title, content: message.content, createdAt: now - message.daysAgo * DAY_MS }).execute();
  }
  for (const [table, entries] of [['mbaBanner', mbaBanners], ['mba', mbaItems]] as const) {
    for (const [sort, entry] of entries.entries()) {
      const image = await picture(`mba/${table}-${sort + 1}.svg`, bannerSvg(entry.title, 'MBA择校', hue(sort + (table === 'mba' ? 50 : 60))));
      await trx.insertInto(table).values({ ...entry, image, sort }).execute();
    }
  }

  await trx.insertInto('policy').values(policies).execute();
  const imgUrl = await picture('about/1.svg', bannerSvg('Tarvo教育', '专注管理类联考与考研辅导', hue(7)));
  await trx.insertInto('aboutUs').values({ imgUrl, content: aboutUs.content }).execute();
  // The second entry is the answering screen's "联系老师": a teacher's WeChat card as a QR code.
  const card = await picture('about/2.svg', await QRCode.toString(teacherWeixinCard.address, { type: 'svg', margin: 2 }));
  await trx.insertInto('aboutUs').values({ imgUrl: card, content: teacherWeixinCard.content }).execute();
}
