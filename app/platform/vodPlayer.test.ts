/*
 * Drives VodPlayer and its helper functions through a fake video element. Cases set the fake's
 * fields and dispatch events by hand, then check the handler calls, the chosen source and the
 * returned records. Those that load a video stub fetch first, since setVid's request ends up
 * there. The playback token is module state in the player's file, so a token set in one case is
 * still there in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlayingStatus, setToken, stepVolume, VOD_SPEEDS, VodPlayer, type PlayStatusEvent, type VideoLike } from './vodPlayer.ts';

/**
 * Real event dispatch comes from EventTarget, and play and pause fire their events synchronously,
 * so a handler has run before the call returns. Assigning src loads nothing and resets nothing; a
 * case that needs the element's loading behaviour has to imitate it.
 */
class FakeVideo extends EventTarget implements VideoLike {
  src = '';
  currentTime = 0;
  /**
   * NaN is what an element reports before its metadata is in. getDuration turns it into 0, and
   * seekTo then uses the requested second itself as the upper limit.
   */
  duration = Number.NaN;
  volume = 1;
  playbackRate = 1;
  paused = true;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  playable = new Set(['video/webm']);
  play = vi.fn(() => {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  canPlayType(type: string): string {
    // An empty string means the format cannot be played; sourceOf compares against exactly that.
    return this.playable.has(type) ? 'maybe' : '';
  }
}

/**
 * MP4 comes first in both levels, so a fake that plays only WebM shows that the choice goes by
 * format and not by order.
 */
const qualities = [
  { name: 'SD', sources: [{ type: 'video/mp4', url: '/media/sd.mp4' }, { type: 'video/webm', url: '/media/sd.webm' }] },
  { name: 'HD', sources: [{ type: 'video/mp4', url: '/media/hd.mp4' }, { type: 'video/webm', url: '/media/hd.webm' }] },
];

function replyWith(status: number, body: unknown): void {
  // A new Response is built for each call because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status }))));
}

afterEach(() => vi.unstubAllGlobals());

describe('volume and speed', () => {
  it('keeps a stepped volume within 0 to 1', () => {
    // The sum is rounded and then clamped: 0.9 + 0.2 becomes 1.1 and is cut to 1, while 0.1 - 0.2
    // becomes -0.1 and is raised to 0.
    expect(stepVolume(0.9, 0.2)).toBe(1);
    expect(stepVolume(0.1, -0.2)).toBe(0);
    expect(stepVolume(0.5, 0.1)).toBe(0.6);
    // Five steps of 0.1 from 0.5 land exactly on 1, not just below it.
    expect([1, 2, 3, 4, 5].reduce((volume) => stepVolume(volume, 0.1), 0.5)).toBe(1);
  });

  it('offers 0.5x to 2x and clamps what it is given', () => {
    expect(VOD_SPEEDS[0]).toBe(0.5);
    expect(VOD_SPEEDS.at(-1)).toBe(2);
    const video = new FakeVideo();
    const player = new VodPlayer(video, {});
    player.setSpeed({ speed: 1.5 });
    expect(video.playbackRate).toBe(1.5);
    player.setSpeed({ speed: 4 });
    expect(video.playbackRate).toBe(2);
    player.setVolume({ volume: 1.3 });
    expect(player.getVolume().volume).toBe(1);
  });
});

describe('state to the page', () => {
  it('is playing only for the "start" state', () => {
    expect(isPlayingStatus({ playbackState: 'start' })).toBe(true);
    expect(isPlayingStatus({ playbackState: 'pause' })).toBe(false);
    expect(isPlayingStatus({ playbackState: 'end' })).toBe(false);
    // An event without playbackState gives undefined rather than false, so a caller can tell "no
    // news" from "stopped".
    expect(isPlayingStatus({ preparedToPlay: true })).toBeUndefined();
  });

  it('maps the element events to the plugin events', () => {
    const video = new FakeVideo();
    const statuses: PlayStatusEvent[] = [];
    const positions: number[] = [];
    const errors: (string | undefined)[] = [];
    const player = new VodPlayer(video, {
      onPlayStatus: (event) => statuses.push(event),
      onPositionChange: (event) => positions.push(event.currentPosition),
      onPlayError: (event) => errors.push(event.errEvent),
    });
    video.dispatchEvent(new Event('loadedmetadata'));
    player.start();
    video.currentTime = 3;
    video.dispatchEvent(new Event('timeupdate'));
    player.pause();
    // The error listener ignores an element with an empty src, so a source is set first. The
    // message is empty too, which makes the player look code 4 up in its table of names.
    video.src = '/media/a.webm';
    video.error = { code: 4, message: '' };
    video.dispatchEvent(new Event('error'));
    expect(statuses).toEqual([{ preparedToPlay: true }, { playbackState: 'start' }, { playbackState: 'pause' }]);
    expect(positions).toEqual([3]);
    expect(errors).toEqual(['MEDIA_ERR_SRC_NOT_SUPPORTED']);
    // destroy removes the listeners before it pauses, so neither its own pause nor the timeupdate
    // below reaches a handler.
    player.destroy();
    video.dispatchEvent(new Event('timeupdate'));
    expect(positions).toEqual([3]);
  });
});

describe('setVid', () => {
  it('asks for the video with the playback token and plays the format the browser has', async () => {
    replyWith(200, { code: 200, data: { url: '/media/sd.mp4', qualities } });
    // setVid reads the token when it builds the request, so the token has to be set first.
    await setToken({ token: 'tok' });
    const video = new FakeVideo();
    const player = new VodPlayer(video, {});
    expect(await player.setVid({ vid: 'v1', level: 0 })).toEqual({});
    const [address, init] = vi.mocked(fetch).mock.calls[0] ?? [];
    expect(String(address)).toMatch(/\/api\/vod\/playUrl$/);
    expect(init?.headers).toMatchObject({ token: 'tok' });
    expect(JSON.parse(String(init?.body))).toEqual({ vid: 'v1' });
    // The reply's plain url is the MP4 one; it would be used only if the reply listed no
    // qualities.
    expect(video.src).toBe('/media/sd.webm');
    expect(player.getLevelNum()).toEqual({ levelNum: 2, levelNames: ['SD', 'HD'] });

    // changeLevel reads position, paused state and rate before it replaces the source, then writes
    // them back to the element.
    video.currentTime = 12;
    video.playbackRate = 1.5;
    player.changeLevel({ level: 1 });
    expect(video.src).toBe('/media/hd.webm');
    expect(video.currentTime).toBe(12);
    expect(video.playbackRate).toBe(1.5);
    expect(player.getCurrentLevel()).toEqual({ currentLevel: 1 });
  });

  it('reports the position it switched quality at until the new source has sought there', async () => {
    replyWith(200, { code: 200, data: { url: '/media/sd.mp4', qualities } });
    const video = new FakeVideo();
    const positions: number[] = [];
    const player = new VodPlayer(video, { onPositionChange: (event) => positions.push(event.currentPosition) });
    await player.setVid({ vid: 'v1', level: 0 });
    video.currentTime = 40;
    // The position is above 0, so the player holds 40 and reports it in place of the element's own
    // time.
    player.changeLevel({ level: 1 });
    // The new source starts from nothing, as an element does until its metadata is in.
    video.currentTime = 0;
    video.dispatchEvent(new Event('timeupdate'));
    video.currentTime = 40;
    // seeked drops the held position, so the next timeupdate reports the element's 41.
    video.dispatchEvent(new Event('seeked'));
    video.currentTime = 41;
    video.dispatchEvent(new Event('timeupdate'));
    expect(positions).toEqual([40, 41]);

    // A seek of the student's own during a switch is reported as it is.
    player.changeLevel({ level: 0 });
    // The switch above held 41; seekTo clears it at once, so 5 is reported without waiting for
    // seeked.
    player.seekTo({ seconds: 5 });
    video.dispatchEvent(new Event('timeupdate'));
    expect(positions.at(-1)).toBe(5);
  });

  it('falls back to MP4 and reports a refusal as errMsg', async () => {
    replyWith(200, { code: 200, data: { url: '/media/sd.mp4', qualities } });
    const video = new FakeVideo();
    video.playable = new Set(['video/mp4']);
    await new VodPlayer(video, {}).setVid({ vid: 'v1', level: 0 });
    expect(video.src).toBe('/media/sd.mp4');

    // The HTTP status is 200 here; the body's code of 1 is what makes setVid refuse and pass the
    // message on.
    replyWith(200, { code: 1, message: '视频不存在' });
    expect(await new VodPlayer(new FakeVideo(), {}).setVid({ vid: 'x', level: 0 })).toEqual({ errMsg: '视频不存在' });
  });

  it('refuses a missing token', async () => {
    expect(await setToken({ token: '' })).toMatchObject({ isSuccess: 0 });
  });
});

describe('orientation and snapshot', () => {
  it('turns to landscape and back', () => {
    const player = new VodPlayer(new FakeVideo(), {});
    // The orientation is recorded before full screen is requested, and a rejected request is
    // swallowed, so the answer does not depend on it being granted.
    player.changeToLandscape();
    expect(player.getOrientation()).toBe('landscape');
    player.changeToPortrait();
    expect(player.getOrientation()).toBe('portrait');
  });

  it('saves the captured frame as a PNG, and answers errMsg when there is none', async () => {
    const save = vi.fn(() => Promise.resolve());
    const frame = new Blob(['frame'], { type: 'image/png' });
    const player = new VodPlayer(new FakeVideo(), {}, { capture: () => Promise.resolve(frame), save });
    expect(await player.snapshot()).toEqual({});
    // The file name contains the current time, so only its ending is matched.
    expect(save).toHaveBeenCalledWith(frame, expect.stringMatching(/\.png$/));

    // The rejection is caught inside snapshot, which returns its message before save is reached.
    const failing = new VodPlayer(new FakeVideo(), {}, { capture: () => Promise.reject(new Error('no frame')), save });
    expect(await failing.snapshot()).toEqual({ errMsg: 'no frame' });
  });
});
