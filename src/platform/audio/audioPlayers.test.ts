import type { SoundAsset } from './AudioPlayer';
import { createExpoAudioPlayer, type ExpoPlayerLike } from './expoAudioPlayer';
import { createWebAudioPlayer, type AudioElementLike } from './webAudioPlayer';

/** An audio element whose play() answers as the test says and which can reach its end. */
class FakeElement {
  src = '';
  currentTime = 0;
  preload = '';
  paused = true;
  playAnswer: () => Promise<void> = async () => undefined;
  private ended: (() => void)[] = [];

  play(): Promise<void> {
    this.paused = false;
    return this.playAnswer();
  }
  pause(): void {
    this.paused = true;
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === 'ended') this.ended.push(listener);
  }
  end(): void {
    this.paused = true;
    for (const l of this.ended) l();
  }
}

function webPlayer() {
  const el = new FakeElement();
  const player = createWebAudioPlayer({
    createElement: () => el as unknown as AudioElementLike,
    resolveUri: (asset) => `/assets/${asset}`,
  });
  const finished: SoundAsset[] = [];
  player.onFinished((a) => finished.push(a));
  return { el, player, finished };
}

describe('browser player', () => {
  test('plays from the start, even the same sound again after it was half played', async () => {
    const { el, player } = webPlayer();
    await player.play('sounds/adhan_full.mp3');
    expect(el.src).toBe('/assets/sounds/adhan_full.mp3');
    el.currentTime = 12.5;
    await player.play('sounds/adhan_full.mp3');
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
    await player.play('sounds/beep.mp3');
    expect(el.src).toBe('/assets/sounds/beep.mp3');
  });

  test('a refusal to play reaches the caller, and the next play tries again', async () => {
    const { el, player } = webPlayer();
    el.playAnswer = () => Promise.reject(new Error('play() failed: no user gesture'));
    await expect(player.play('sounds/takbeer.mp3')).rejects.toThrow('no user gesture');
    el.playAnswer = async () => undefined;
    el.src = '';
    await expect(player.play('sounds/takbeer.mp3')).resolves.toBeUndefined();
    expect(el.src).toBe('/assets/sounds/takbeer.mp3');
  });

  test('a play interrupted by a stop is not a failure', async () => {
    const { el, player } = webPlayer();
    let reject: (e: Error) => void = () => undefined;
    el.playAnswer = () => new Promise((_ok, no) => (reject = no));
    const playing = player.play('sounds/tasbeeh.mp3');
    await player.stop();
    reject(new Error('The play() request was interrupted by a call to pause()'));
    await expect(playing).resolves.toBeUndefined();
    expect(el.paused).toBe(true);
  });

  test('the finished callback comes for a sound that ends, not for one that was stopped', async () => {
    const { el, player, finished } = webPlayer();
    await player.play('sounds/beep.mp3');
    el.end();
    await player.play('sounds/tasbeeh.mp3');
    await player.stop();
    el.end();
    expect(finished).toEqual(['sounds/beep.mp3']);
  });

  test('stopping before anything played does nothing', async () => {
    const created = jest.fn(() => new FakeElement() as unknown as AudioElementLike);
    const player = createWebAudioPlayer({ createElement: created, resolveUri: () => '' });
    await player.stop();
    expect(created).not.toHaveBeenCalled();
  });
});

/** expo-audio's player as far as it is used: it records calls and reports its status. */
class FakeExpoPlayer implements ExpoPlayerLike {
  readonly calls: string[] = [];
  private listener: ((s: { didJustFinish: boolean }) => void) | null = null;
  replace(source: number) {
    this.calls.push(`replace:${source}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek:${seconds}`);
  }
  addListener(_event: 'playbackStatusUpdate', l: (s: { didJustFinish: boolean }) => void) {
    this.listener = l;
  }
  status(didJustFinish: boolean) {
    this.listener?.({ didJustFinish });
  }
}

const MODULES: Record<SoundAsset, number> = {
  'sounds/adhan_full.mp3': 1,
  'sounds/takbeer.mp3': 2,
  'sounds/tasbeeh.mp3': 3,
  'sounds/beep.mp3': 4,
};

describe('phone player', () => {
  test('loads each asset afresh, stops by pausing at the start, reports the natural end', async () => {
    const native = new FakeExpoPlayer();
    const player = createExpoAudioPlayer({ create: () => native, modules: MODULES });
    const finished: SoundAsset[] = [];
    player.onFinished((a) => finished.push(a));

    await player.play('sounds/takbeer.mp3');
    native.status(false);
    native.status(true);
    await player.stop();
    await player.play('sounds/beep.mp3');
    await player.stop();
    native.status(true);

    expect(native.calls).toEqual([
      'replace:2',
      'play',
      'pause',
      'seek:0',
      'replace:4',
      'play',
      'pause',
      'seek:0',
    ]);
    expect(finished).toEqual(['sounds/takbeer.mp3']);
  });

  test('a player that cannot be made fails the play, not the start of the app', async () => {
    const player = createExpoAudioPlayer({
      create: () => {
        throw new Error('Cannot find native module ExpoAudio');
      },
      modules: MODULES,
    });
    await expect(player.stop()).resolves.toBeUndefined();
    await expect(player.play('sounds/adhan_full.mp3')).rejects.toThrow('ExpoAudio');
  });
});
