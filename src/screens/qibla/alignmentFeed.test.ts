import { AlignmentZone, type AlignmentState } from '../../services/qibla/QiblaAlignmentNotifier';
import { AlignmentFeed, TEXT_REFRESH_MS } from './alignmentFeed';

const state = (deltaDeg: number, zone = AlignmentZone.far, changed = false): AlignmentState => ({
  deltaDeg,
  zone,
  changed,
});

describe('AlignmentFeed', () => {
  let clock = 0;
  let feed: AlignmentFeed;
  let seen: number[];

  beforeEach(() => {
    jest.useFakeTimers();
    clock = 1000;
    feed = new AlignmentFeed(() => clock);
    seen = [];
    feed.subscribe(() => seen.push(feed.snapshot.heading));
  });

  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };

  it('tells readers at once, then at most once per window with the latest heading', () => {
    feed.publish(10, state(50));
    expect(seen).toEqual([10]);
    advance(20);
    feed.publish(11, state(49));
    advance(20);
    feed.publish(12, state(48));
    expect(seen).toEqual([10]);
    advance(TEXT_REFRESH_MS - 40);
    expect(seen).toEqual([10, 12]);
    expect(feed.snapshot.state.deltaDeg).toBe(48);
    advance(TEXT_REFRESH_MS);
    expect(seen).toEqual([10, 12]);
  });

  it('shows a zone change at once, even inside the window', () => {
    feed.publish(10, state(50));
    advance(5);
    feed.publish(58, state(2, AlignmentZone.locked, true));
    expect(seen).toEqual([10, 58]);
    advance(TEXT_REFRESH_MS);
    expect(seen).toEqual([10, 58]);
  });

  it('drops a waiting refresh when the mode closes', () => {
    feed.publish(10, state(50));
    advance(5);
    feed.publish(11, state(49));
    feed.cancelPending();
    advance(TEXT_REFRESH_MS * 2);
    expect(seen).toEqual([10]);
  });
});
