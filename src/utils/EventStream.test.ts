import { BroadcastStream, EMPTY, filterStream, mapStream, sharedStream } from './EventStream';
import { captureLogs } from './logger';

describe('BroadcastStream', () => {
  it('gives each value to the listeners present when it is emitted', () => {
    const hub = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    hub.stream.listen((v) => early.push(v));
    hub.emit(1);
    const sub = hub.stream.listen((v) => late.push(v));
    hub.emit(2);
    sub.cancel();
    hub.emit(3);
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([2]);
  });

  it('lets a listener cancel another one in the middle of an emit', () => {
    const hub = new BroadcastStream<number>();
    const seen: string[] = [];
    hub.stream.listen(() => {
      seen.push('a');
      second.cancel();
    });
    const second = hub.stream.listen(() => seen.push('b'));
    hub.emit(1);
    expect(seen).toEqual(['a']);
    expect(hub.listenerCount).toBe(1);
  });

  it('keeps serving the others when one listener throws', () => {
    const hub = new BroadcastStream<number>();
    const logs = captureLogs();
    const seen: number[] = [];
    hub.stream.listen(() => {
      throw new Error('broken');
    });
    hub.stream.listen((v) => seen.push(v));
    hub.emit(7);
    expect(seen).toEqual([7]);
    logs.stop();
    // The failure is not swallowed without a trace.
    expect(logs.entries).toEqual([expect.objectContaining({ level: 'error', context: 'sensors' })]);
  });

  it('treats the same function listening twice as two subscriptions', () => {
    const hub = new BroadcastStream<number>();
    const seen: number[] = [];
    const listener = (v: number) => seen.push(v);
    const first = hub.stream.listen(listener);
    hub.stream.listen(listener);
    first.cancel();
    first.cancel();
    hub.emit(1);
    expect(seen).toEqual([1]);
  });
});

it('EMPTY never calls its listener and can be cancelled', () => {
  const listener = jest.fn();
  EMPTY.listen(listener).cancel();
  expect(listener).not.toHaveBeenCalled();
});

it('mapStream and filterStream transform per listener', () => {
  const hub = new BroadcastStream<number | null>();
  const seen: string[] = [];
  const sub = mapStream(
    filterStream(hub.stream, (v): v is number => v !== null),
    (v) => `#${v}`,
  ).listen((v) => seen.push(v));
  hub.emit(1);
  hub.emit(null);
  hub.emit(2);
  sub.cancel();
  hub.emit(3);
  expect(seen).toEqual(['#1', '#2']);
  expect(hub.listenerCount).toBe(0);
});

describe('sharedStream', () => {
  function source() {
    const calls: string[] = [];
    let emit: ((v: number) => void) | null = null;
    const stream = sharedStream<number>((e) => {
      calls.push('start');
      emit = e;
      return () => {
        calls.push('stop');
        emit = null;
      };
    });
    return { calls, stream, emit: (v: number) => emit?.(v) };
  }

  it('runs the source once for all listeners and stops it with the last one', () => {
    const s = source();
    const a: number[] = [];
    const b: number[] = [];
    const subA = s.stream.listen((v) => a.push(v));
    const subB = s.stream.listen((v) => b.push(v));
    s.emit(1);
    subA.cancel();
    subA.cancel();
    s.emit(2);
    expect(s.calls).toEqual(['start']);
    subB.cancel();
    expect(s.calls).toEqual(['start', 'stop']);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });

  it('starts the source again for a listener that comes after it stopped', () => {
    const s = source();
    s.stream.listen(() => {}).cancel();
    const seen: number[] = [];
    s.stream.listen((v) => seen.push(v));
    s.emit(5);
    expect(s.calls).toEqual(['start', 'stop', 'start']);
    expect(seen).toEqual([5]);
  });
});
