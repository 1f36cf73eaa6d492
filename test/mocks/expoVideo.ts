// A stand-in for expo-video under Jest. A player loads on the next turn of the event loop, as a real one
// reports its status later; `__players` lists every player made, newest last.
import { createElement } from 'react';
import { View } from 'react-native';

type StatusListener = (event: { status: string }) => void;

export class FakeVideoPlayer {
  status = 'loading';
  loop = false;
  muted = false;
  playing = false;
  released = false;
  private readonly listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {
    __players.push(this);
    void Promise.resolve().then(() => this.setStatus('readyToPlay'));
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  setStatus(status: string) {
    this.status = status;
    this.listeners.forEach((l) => l({ status }));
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
