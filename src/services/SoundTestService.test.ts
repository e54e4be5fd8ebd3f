import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SoundTestService } from './SoundTestService';

let p: MemoryPlatform;

beforeEach(() => {
  p = installMemoryPlatform({ locale: 'en-US', zone: 'Asia/Riyadh' });
  SoundTestService.reset();
});

describe('SoundTestService.play', () => {
  test.each([
    ['full_adhan', 'sounds/adhan_full.mp3'],
    ['takbeer', 'sounds/takbeer.mp3'],
    ['tasbeeh', 'sounds/tasbeeh.mp3'],
    ['alert_beep', 'sounds/beep.mp3'],
  ] as const)('%s stops what plays, then plays %s', async (style, asset) => {
    await SoundTestService.instance.play(style);
    expect(p.audio.calls).toEqual([{ kind: 'stop' }, { kind: 'play', asset }]);
    expect(p.audio.playing).toBe(asset);
  });

  test.each(['silent', 'beep', 'constructor', ''])(
    '"%s" plays nothing and leaves the player alone',
    async (style) => {
      await SoundTestService.instance.play('takbeer');
      p.audio.calls.length = 0;
      await SoundTestService.instance.play(style);
      expect(p.audio.calls).toEqual([]);
      expect(p.audio.playing).toBe('sounds/takbeer.mp3');
    },
  );

  test('a second test of the same sound stops the first and starts it over', async () => {
    await SoundTestService.instance.play('full_adhan');
    await SoundTestService.instance.play('full_adhan');
    expect(p.audio.calls).toEqual([
      { kind: 'stop' },
      { kind: 'play', asset: 'sounds/adhan_full.mp3' },
      { kind: 'stop' },
      { kind: 'play', asset: 'sounds/adhan_full.mp3' },
    ]);
  });

  test('switching to another sound stops the first before the second starts', async () => {
    await SoundTestService.instance.play('full_adhan');
    await SoundTestService.instance.play('alert_beep');
    expect(p.audio.calls.slice(2)).toEqual([
      { kind: 'stop' },
      { kind: 'play', asset: 'sounds/beep.mp3' },
    ]);
    expect(p.audio.playing).toBe('sounds/beep.mp3');
  });

  test.each([
    ['play', 'no audio output'],
    ['stop', 'player released'],
  ] as const)('a failing %s reaches the caller', async (which, message) => {
    if (which === 'play') p.audio.playFailure = new Error(message);
    else p.audio.stopFailure = new Error(message);
    await expect(SoundTestService.instance.play('tasbeeh')).rejects.toThrow(message);
  });

  test('one instance for the process', () => {
    expect(SoundTestService.instance).toBe(SoundTestService.instance);
  });
});
