import { playUrl } from '../../contract/api/vod.ts';
import { envelopeOf, type ParamsOf } from '../../contract/entry.ts';
import type { VodQuality } from '../../contract/records.ts';
import { baseAddresses } from '../config.ts';
import { savePicture } from './files.ts';
import { enterFullScreen, exitFullScreen } from './fullScreen.ts';
import { request } from './request.ts';

/**
 * The video-on-demand plugin's stand-in on the browser's <video> element. It keeps the plugin's shape:
 * a config module whose `setToken` signs playback in, and a player whose operations answer result
 * records and whose events carry the vendor's field names. It holds only what playback needs: the
 * sign-in token; the server turns a video id into short-lived media addresses.
 */

/** The speeds the skin offers; the player accepts anything in their range. */
export const VOD_SPEEDS: readonly number[] = [0.5, 0.75, 1, 1.25, 1.5, 2];
const MIN_SPEED = 0.5;
const MAX_SPEED = 2;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The volume after a step, kept within 0 to 1 (rounded to hundredths so repeated steps land on the ends). */
export function stepVolume(current: number, step: number): number {
  return clamp(Math.round((current + step) * 100) / 100, 0, 1);
}

export interface PlayStatusEvent {
  /** "start" while playing; "pause", "end" otherwise. */
  playbackState?: string;
  preparedToPlay?: boolean;
}
export interface PositionEvent {
  currentPosition: number;
}
export interface PlayErrorEvent {
  errEvent?: string;
}

/** Whether the skin should show the player as playing; undefined when the event says nothing about it. */
export function isPlayingStatus(event: PlayStatusEvent): boolean | undefined {
  return event.playbackState === undefined ? undefined : event.playbackState === 'start';
}

export interface VodResult {
  errMsg?: string;
}

// ---- Config module ----

let playbackToken = '';

export interface SetTokenResult {
  /** 1 on success. */
  isSuccess: 0 | 1;
  errMsg?: string;
}

/** Playback authentication: the signed-in user's token, sent with every play-address request. */
export function setToken(options: { token: string }): Promise<SetTokenResult> {
  playbackToken = options.token;
  return Promise.resolve(options.token ? { isSuccess: 1 } : { isSuccess: 0, errMsg: 'not signed in' });
}

// ---- Player ----

/** The parts of a <video> element the player uses; tests pass a fake. */
export interface VideoLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  volume: number;
  playbackRate: number;
  readonly paused: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly error: { code: number; message: string } | null;
  play(): Promise<void>;
  pause(): void;
  canPlayType(type: string): string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface VodHandlers {
  onPlayStatus?: (event: PlayStatusEvent) => void;
  onPositionChange?: (event: PositionEvent) => void;
  onPlayError?: (event: PlayErrorEvent) => void;
}

export interface VodPlayerOptions {
  /** The element taken to full screen; the video itself when absent. */
  container?: Element;
  /** Draws the current frame as a PNG picture; the browser's canvas by default. */
  capture?: (video: VideoLike) => Promise<Blob>;
  /** Saves the snapshot; the platform's picture saving by default. */
  save?: (picture: Blob, fileName: string) => Promise<void>;
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** A blob, not a data address: the page's content policy refuses reading data addresses back. */
async function canvasCapture(video: VideoLike): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || !canvas.width) throw new Error('no frame to capture');
  context.drawImage(video as unknown as HTMLVideoElement, 0, 0);
  const picture = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!picture) throw new Error('no frame to capture');
  return picture;
}

export class VodPlayer {
  private qualities: VodQuality[] = [];
  private level = 0;
  /**
   * While another quality loads, the element reports 0 until it has sought back to where playback
   * was; that position is reported instead, so the slider and the saved position do not jump to 0.
   */
  private switchingAt: number | undefined;
  private orientation: 'portrait' | 'landscape' = 'portrait';
  private readonly listeners: [string, () => void][];

  constructor(
    private readonly video: VideoLike,
    handlers: VodHandlers,
    private readonly options: VodPlayerOptions = {},
  ) {
    this.listeners = [
      ['timeupdate', () => handlers.onPositionChange?.({ currentPosition: this.switchingAt ?? video.currentTime })],
      [
        'seeked',
        () => {
          this.switchingAt = undefined;
        },
      ],
      ['playing', () => handlers.onPlayStatus?.({ playbackState: 'start' })],
      ['pause', () => handlers.onPlayStatus?.({ playbackState: 'pause' })],
      ['ended', () => handlers.onPlayStatus?.({ playbackState: 'end' })],
      ['loadedmetadata', () => handlers.onPlayStatus?.({ preparedToPlay: true })],
      [
        'error',
        () => {
          // An element without a source reports nothing worth telling the user.
          if (!video.src) return;
          const error = video.error;
          handlers.onPlayError?.({ errEvent: error ? error.message || MEDIA_ERRORS[error.code] || String(error.code) : 'unknown' });
        },
      ],
    ];
    for (const [type, listener] of this.listeners) video.addEventListener(type, listener);
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) this.video.removeEventListener(type, listener);
    this.video.pause();
  }

  /** Asks the server for the video's media and starts it at the given quality level. */
  async setVid(options: { vid: string; level: number }): Promise<VodResult> {
    let reply;
    const params: ParamsOf<typeof playUrl> = { vid: options.vid };
    try {
      reply = await request({
        url: baseAddresses.apiBase + playUrl.path,
        method: 'POST',
        header: { 'content-type': 'application/json', token: playbackToken },
        body: JSON.stringify(params),
      });
    } catch {
      return { errMsg: '网络异常，视频加载失败' };
    }
    // Any body may come back (a proxy's error page, say): only an envelope of code 200 carries the entry's reply.
    const body = envelopeOf(playUrl, reply.data);
    if (reply.statusCode !== 200 || body?.code !== 200 || !body.data) {
      return { errMsg: body?.message || `视频加载失败 (${reply.statusCode})` };
    }
    const { url, qualities } = body.data;
    this.qualities = qualities?.length ? qualities : [{ name: '', sources: [{ type: '', url }] }];
    this.level = clamp(options.level, 0, this.qualities.length - 1);
    this.load(0, true);
    return {};
  }

  /** The source of a level in the first format this browser plays. */
  private sourceOf(level: number): string | undefined {
    const sources = this.qualities[level]?.sources ?? [];
    const playable = sources.find((source) => !source.type || this.video.canPlayType(source.type) !== '');
    return (playable ?? sources[0])?.url;
  }

  private load(position: number, play: boolean): void {
    const url = this.sourceOf(this.level);
    if (!url) return;
    this.video.src = url;
    if (position) this.video.currentTime = position;
    // Browsers may refuse to start without a tap; the skin's play button is that tap.
    if (play) this.video.play().catch(() => undefined);
  }

  getDuration(): { duration: number } {
    const duration = this.video.duration;
    return { duration: Number.isFinite(duration) ? duration : 0 };
  }

  /** The number of quality levels, and their names as the video service gives them, from the lowest. */
  getLevelNum(): { levelNum: number; levelNames: string[] } {
    return { levelNum: this.qualities.length, levelNames: this.qualities.map((quality) => quality.name) };
  }

  getCurrentLevel(): { currentLevel: number } {
    return { currentLevel: this.level };
  }

  start(): void {
    this.video.play().catch(() => undefined);
  }

  pause(): void {
    this.video.pause();
  }

  /** Another quality from the same position, playing if it was. */
  changeLevel(options: { level: number }): void {
    if (options.level === this.level || !this.qualities[options.level]) return;
    const position = this.video.currentTime;
    const playing = !this.video.paused;
    const rate = this.video.playbackRate;
    this.level = options.level;
    this.switchingAt = position > 0 ? position : undefined;
    this.load(position, playing);
    this.video.playbackRate = rate;
  }

  setSpeed(options: { speed: number }): void {
    this.video.playbackRate = clamp(options.speed, MIN_SPEED, MAX_SPEED);
  }

  seekTo(options: { seconds: number }): void {
    const { duration } = this.getDuration();
    this.switchingAt = undefined;
    this.video.currentTime = clamp(options.seconds, 0, duration || Math.max(options.seconds, 0));
  }

  getVolume(): { volume: number } {
    return { volume: this.video.volume };
  }

  setVolume(options: { volume: number }): void {
    this.video.volume = clamp(options.volume, 0, 1);
  }

  getOrientation(): 'portrait' | 'landscape' {
    return this.orientation;
  }

  /** Full screen, turned sideways where the device lets a page lock its orientation. */
  changeToLandscape(): void {
    this.orientation = 'landscape';
    const element = this.options.container ?? (this.video as unknown as Element);
    // The page's own full-window layout stands in where the browser refuses.
    enterFullScreen(element, { landscape: true }).catch(() => undefined);
  }

  changeToPortrait(): void {
    this.orientation = 'portrait';
    exitFullScreen().catch(() => undefined);
  }

  /** Saves the current frame as a PNG picture. */
  async snapshot(): Promise<VodResult> {
    try {
      const picture = await (this.options.capture ?? canvasCapture)(this.video);
      await (this.options.save ?? savePicture)(picture, `snapshot-${Date.now()}.png`);
      return {};
    } catch (error) {
      return { errMsg: error instanceof Error ? error.message : String(error) };
    }
  }
}
