import { WebSocket, type ClientOptions } from 'ws';
import type { LiveClientFrame, LiveServerFrame } from '../../contract/live.ts';

/** A viewer's connection to the chat room, as the tests and the chat benchmark drive it. */
export class ChatClient {
  private readonly frames: LiveServerFrame[] = [];
  private readonly waiting: { t: LiveServerFrame['t']; resolve: (frame: LiveServerFrame) => void }[] = [];
  /** The close code, once the server has closed the connection. */
  readonly closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as LiveServerFrame;
      const at = this.waiting.findIndex((wait) => wait.t === frame.t);
      if (at < 0) this.frames.push(frame);
      else this.waiting.splice(at, 1)[0]?.resolve(frame);
    });
    this.closed = new Promise((resolve) => socket.once('close', (code) => resolve(code)));
  }

  /** Opens a connection (from `localAddress` when given, any loopback address in tests). */
  static async open(url: string, options: Pick<ClientOptions, 'localAddress'> = {}): Promise<ChatClient> {
    const socket = new WebSocket(url, options);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new ChatClient(socket);
  }

  send(frame: LiveClientFrame | string): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame of this kind, whether it has come already or is still to come. */
  next<T extends LiveServerFrame['t']>(t: T, timeoutMs = 5000): Promise<Extract<LiveServerFrame, { t: T }>> {
    const at = this.frames.findIndex((frame) => frame.t === t);
    if (at >= 0) return Promise.resolve(this.frames.splice(at, 1)[0] as Extract<LiveServerFrame, { t: T }>);
    return new Promise((resolve, reject) => {
      const wait = { t, resolve: (frame: LiveServerFrame) => resolve(frame as Extract<LiveServerFrame, { t: T }>) };
      this.waiting.push(wait);
      setTimeout(() => {
        const index = this.waiting.indexOf(wait);
        if (index < 0) return;
        this.waiting.splice(index, 1);
        reject(new Error(`no "${t}" frame within ${timeoutMs} ms`));
      }, timeoutMs).unref();
    });
  }

  /** The frames that came and were not asked for. */
  unread(): readonly LiveServerFrame[] {
    return this.frames;
  }

  close(): Promise<number> {
    this.socket.close();
    return this.closed;
  }
}
