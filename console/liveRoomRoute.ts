/** The route of a class's room, moderated, at liveClasses/:id/room. */
export const LIVE_ROOM = 'liveRoom';
