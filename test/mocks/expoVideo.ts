// A stand-in for expo-video under Jest. A player loads on the next turn of the event loop, as a real one
// reports its status later; `__players` lists every player made, newest last.
import { createElement } from 'react';
import { View } from 'react-native';

type StatusListener = (event: { status: string }) => void;

/** While `failing` is set, every load ends in "error", as a video does offline. */
export const videoLoads = { failing: false };
const loaded = () => (videoLoads.failing ? 'error' : 'readyToPlay');

export class FakeVideoPlayer {
  status = 'loading';
  loop = false;
  muted = false;
  playing = false;
  released = false;
  readonly replaced: unknown[] = [];
  private readonly listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {
    __players.push(this);
    void Promise.resolve().then(() => this.setStatus(loaded()));
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  setStatus(status: string) {
    this.status = status;
    this.listeners.forEach((l) => l({ status }));
  }

  /** Loads another source: loading, then ready on the next turn, as at the start. */
  replace(source: unknown) {
    this.replaced.push(source);
    this.setStatus('loading');
    void Promise.resolve().then(() => this.setStatus(loaded()));
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  release() {
    this.released = true;
  }
}

export const __players: FakeVideoPlayer[] = [];

export const createVideoPlayer = (source: unknown) => new FakeVideoPlayer(source);

export const VideoView = ({ testID, style }: { testID?: string; style?: unknown }) =>
  createElement(View, { testID, style: style as never });
