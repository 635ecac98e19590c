import type { FastifyInstance } from 'fastify';
import { contract } from '../contract/api/index.ts';
import { implementations } from './api/index.ts';
import { liveVendorRoutes } from './api/liveVendor.ts';
import { vodRoutes } from './api/vod.ts';
import { consoleAppRoutes } from './consoleApp.ts';
import { serveContract } from './endpoint.ts';
import { handoutRoutes } from './handouts.ts';
import { supportChatRoutes } from './providers/supportChat.ts';
import { uploadRoutes } from './uploads.ts';
import { webAppRoutes } from './webapp.ts';
import { consoleMediaRoutes } from './api/console/media.ts';
import { liveRoomFeedRoutes } from './api/console/liveRoomFeed.ts';
import { consolePaperSheetRoutes } from './api/console/paperSheets.ts';
import { auditOfRequest } from './console/audit.ts';

/**
 * Everything the server answers: every entry of the contract, and beside them what no entry
 * describes — the stand-ins' own wires (the live chat's socket, the video files, the customer-service
 * pages) and the file mounts (handouts, uploads with the upload entry, the app itself, the operator console).
 */
export async function registerRoutes(app: FastifyInstance): Promise<void> {
  // First: its WebSocket plugin keeps upgrade requests away from every route registered after it.
  await liveVendorRoutes(app);
  liveRoomFeedRoutes(app);
  serveContract(app, contract, implementations);
  await vodRoutes(app);
  supportChatRoutes(app);
  await handoutRoutes(app);
  await uploadRoutes(app);
  await consoleMediaRoutes(app, auditOfRequest);
  await consolePaperSheetRoutes(app, auditOfRequest);
  await webAppRoutes(app);
  await consoleAppRoutes(app);
}
