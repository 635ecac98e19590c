import formbody from '@fastify/formbody';
import { contract } from '../contract/api/index.ts';
import { implementations } from './api/index.ts';
import { serveContract } from './endpoint.ts';
import Fastify, { type FastifyInstance } from 'fastify';
import { examPaperRoutes } from './api/examPaper.ts';
import { feedbackRoutes } from './api/feedback.ts';
import { studyRecordsRoutes } from './api/studyRecords.ts';
import { lessonPositionRoutes } from './api/lessonPosition.ts';
import { wrongQuestionRoutes } from './api/wrongQuestion.ts';
import { userCurriculumRoutes } from './api/userCurriculum.ts';
import { vodRoutes } from './api/vod.ts';
import { hotsSearchRoutes } from './api/hotsSearch.ts';
import { liveRoutes } from './api/live.ts';
import { liveVendorRoutes } from './api/liveVendor.ts';
import { mbaRoutes } from './api/mba.ts';
import { mbaBannerRoutes } from './api/mbaBanner.ts';
import { messageRoutes } from './api/message.ts';
import { policyRoutes } from './api/policy.ts';
import { titleImgRoutes } from './api/titleImg.ts';
import { majorRoutes } from './api/major.ts';
import { oauthRoutes } from './api/oauth.ts';
import { schoolRoutes } from './api/school.ts';
import { scoreRecordRoutes } from './api/scoreRecord.ts';
import { scoreRuleRoutes } from './api/scoreRule.ts';
import { smsRoutes } from './api/sms.ts';
import { studyProjectRoutes } from './api/studyProject.ts';
import { subjectSortRoutes } from './api/subjectSort.ts';
import { subjectStudyRoutes } from './api/subjectStudy.ts';
import { userRoutes } from './api/user.ts';
import { yearRoutes } from './api/year.ts';
import { guardOperatorRoutes, recordRoutes } from './access.ts';
import { connectionCaps, limitConnections } from './connectionLimits.ts';
import type { ServerContext } from './context.ts';
import { registerEnvelope } from './envelope.ts';
import { registerLimits } from './limits.ts';
import { handoutRoutes } from './handouts.ts';
import { RequestLog, requestLogSerializers } from './requestLog.ts';
import { registerSecurityHeaders } from './securityHeaders.ts';
import { supportChatRoutes } from './providers/supportChat.ts';
import { uploadRoutes } from './uploads.ts';
import { webAppRoutes } from './webapp.ts';

export interface BuildOptions {
  /** Where the log goes; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

/** Builds the whole server on an open, migrated database; main.ts and the tests both use it. */
export async function buildApp(ctx: ServerContext, options: BuildOptions = {}): Promise<FastifyInstance> {
  const { timeouts } = ctx.settings;
  const app = Fastify({
    // Slow or idle clients are cut off, so that a trickle of bytes cannot hold connections open.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // How often unfinished requests are checked against the two time-outs above.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 4))),
    },
    logger: {
      level: ctx.settings.logLevel,
      serializers: requestLogSerializers,
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new RequestLog(),
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false } },
  });
  // Neither one address nor all clients together may hold every descriptor the process can open.
  limitConnections(app.server, connectionCaps(ctx.settings.connections), app.log);
  app.decorate('db', ctx.db);
  app.decorate('settings', ctx.settings);
  app.decorate('secrets', ctx.secrets);
  app.decorate('now', ctx.now);
  recordRoutes(app);
  guardOperatorRoutes(app);

  registerEnvelope(app);

  // An empty JSON body means no parameters, as an empty form does.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, {});
    return parseJson(request, text, done);
  });
  await app.register(formbody);

  registerSecurityHeaders(app);
  await registerLimits(app);
  // First: its WebSocket plugin keeps upgrade requests away from every route registered after it.
  await liveVendorRoutes(app);

  serveContract(app, contract, implementations);
  studyProjectRoutes(app);
  yearRoutes(app);
  majorRoutes(app);
  schoolRoutes(app);
  smsRoutes(app);
  oauthRoutes(app);
  userRoutes(app);
  liveRoutes(app);
  userCurriculumRoutes(app);
  studyRecordsRoutes(app);
  lessonPositionRoutes(app);
  await vodRoutes(app);
  hotsSearchRoutes(app);
  mbaRoutes(app);
  mbaBannerRoutes(app);
  messageRoutes(app);
  policyRoutes(app);
  titleImgRoutes(app);
  scoreRecordRoutes(app);
  scoreRuleRoutes(app);
  subjectSortRoutes(app);
  subjectStudyRoutes(app);
  examPaperRoutes(app);
  wrongQuestionRoutes(app);
  supportChatRoutes(app);
  feedbackRoutes(app);
  await handoutRoutes(app);
  await uploadRoutes(app);
  await webAppRoutes(app);

  return app;
}
