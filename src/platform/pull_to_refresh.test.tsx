import { render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { attachPullGesture, PULL_MAX, pullDistance } from './pull_gesture';
import { PullToRefresh } from './pull_to_refresh';

/** Where an event happens: y, or [x, y] (x is 0 unless given). */
type At = number | [number, number];
type Step =
  | ['touchstart' | 'touchmove', At]
  | ['touchstart2']
  | ['touchend' | 'touchcancel' | 'mouseup' | 'selectstart']
  | ['mousedown' | 'mousemove', At];

const point = (at: At | undefined) =>
  Array.isArray(at) ? { clientX: at[0], clientY: at[1] } : { clientX: 0, clientY: at ?? 0 };

/** A list element and its window, with the pull gesture on them; `scrollTop` is the list's position. */
function harness(options: { scrollTop?: number; enabled?: boolean } = {}) {
  const node = new EventTarget();
  const selection = { removeAllRanges: jest.fn() };
  const win = Object.assign(new EventTarget(), { getSelection: () => selection });
  const onPull = jest.fn<void, [number]>();
  const onRelease = jest.fn<void, [boolean]>();
  let clock = 1000;
  const detach = attachPullGesture(node, win, {
    atTop: () => (options.scrollTop ?? 0) === 0,
    enabled: () => options.enabled ?? true,
    onPull,
    onRelease,
    now: () => clock,
  });
  const fire = (target: EventTarget, type: string, extra: object) => {
    const event = Object.assign(new Event(type, { cancelable: true }), extra);
    target.dispatchEvent(event);
    return event;
  };
  const run = (steps: Step[]) =>
    steps.map(([type, at]) => {
      if (type === 'touchstart2') return fire(node, 'touchstart', { touches: [point(0), point(50)] });
      if (type.startsWith('touch')) return fire(node, type, { touches: at === undefined ? [] : [point(at)] });
      if (type === 'selectstart') return fire(node, type, {});
      return fire(type === 'mousedown' ? node : win, type, { ...point(at), button: 0 });
    });
  const click = () => fire(node, 'click', {});
  const later = (ms: number) => (clock += ms);
  return { run, click, later, onPull, onRelease, detach, selection };
}

const drag = (kind: 'touch' | 'mouse', from: number, to: number, end?: Step): Step[] => {
  const steps: Step[] = [];
  steps.push(kind === 'touch' ? ['touchstart', from] : ['mousedown', from]);
  for (let i = 1; i <= 5; i++) {
    const y = from + ((to - from) * i) / 5;
    steps.push(kind === 'touch' ? ['touchmove', y] : ['mousemove', y]);
  }
  steps.push(end ?? (kind === 'touch' ? ['touchend'] : ['mouseup']));
  return steps;
};

describe('pull gesture', () => {
  it.each([
    ['a long touch pull at the top', drag('touch', 100, 300), {}, true],
    ['a long mouse pull at the top', drag('mouse', 100, 300), {}, true],
    ['a short pull', drag('touch', 100, 180), {}, false],
    ['a long pull that the browser cancels', drag('touch', 100, 300, ['touchcancel']), {}, false],
    [
      'a long pull turning into a second finger',
      [...drag('touch', 100, 300).slice(0, -1), ['touchstart2'], ['touchend']] as Step[],
      {},
      false,
    ],
  ])('%s', (_name, steps, options, refreshes) => {
    const gesture = harness(options);
    gesture.run(steps);
    expect(gesture.onPull).toHaveBeenCalled();
    expect(gesture.onRelease.mock.calls).toEqual([[refreshes]]);
  });

  it.each([
    ['while the list is scrolled down', drag('touch', 100, 300), { scrollTop: 40 }],
    ['while a refresh runs', drag('mouse', 100, 300), { enabled: false }],
    ['an upward drag', drag('touch', 300, 100), {}],
    ['a tap', [['mousedown', 100], ['mousemove', 103], ['mouseup']] as Step[], {}],
    [
      'a sideways swipe drifting down',
      [
        ['touchstart', [300, 100]],
        ['touchmove', [260, 112]],
        ['touchmove', [100, 160]],
        ['touchend'],
      ] as Step[],
      {},
    ],
  ])('nothing pulls or refreshes %s', (_name, steps, options) => {
    const gesture = harness(options);
    const events = gesture.run(steps);
    expect(gesture.onPull).not.toHaveBeenCalled();
    expect(gesture.onRelease).not.toHaveBeenCalled();
    expect(events.some((e) => e.defaultPrevented)).toBe(false);
  });

  it('holds the page still under the pull, follows at half speed up to its limit, and stops when detached', () => {
    const gesture = harness();
    const [, first, ...rest] = gesture.run(drag('touch', 100, 600));
    expect(first?.defaultPrevented).toBe(true);
    expect(rest.slice(0, -1).every((e) => e.defaultPrevented)).toBe(true);
    expect(gesture.onPull.mock.calls[0]).toEqual([pullDistance(100)]);
    expect(pullDistance(100)).toBe(50);
    expect(gesture.onPull).toHaveBeenLastCalledWith(PULL_MAX);

    gesture.detach();
    gesture.run(drag('mouse', 100, 300));
    expect(gesture.onRelease).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a mouse press at the top clears the selection and blocks a new one',
      [['mousedown', 100], ['selectstart']],
      {},
      1,
      true,
    ],
    [
      'after the press is let go, text can be selected',
      [['mousedown', 100], ['mouseup'], ['selectstart']],
      {},
      1,
      false,
    ],
    ['a finger leaves selection to the browser', [['touchstart', 100], ['selectstart']], {}, 0, false],
    [
      'a mouse press while the list is scrolled down leaves selection alone',
      [['mousedown', 100], ['selectstart']],
      { scrollTop: 40 },
      0,
      false,
    ],
  ] as [string, Step[], { scrollTop?: number }, number, boolean][])(
    '%s',
    (_name, steps, options, clears, blocked) => {
      // Selected text under a later press would be dragged by the browser instead of pulled.
      const gesture = harness(options);
      const events = gesture.run(steps);
      expect(gesture.selection.removeAllRanges).toHaveBeenCalledTimes(clears);
      expect(events.at(-1)?.defaultPrevented).toBe(blocked);
    },
  );

  it('swallows the click the browser sends right after a mouse pull, but not a later one', () => {
    const gesture = harness();
    expect(gesture.click().defaultPrevented).toBe(false);
    gesture.run(drag('mouse', 100, 140));
    expect(gesture.click().defaultPrevented).toBe(true);
    gesture.later(500);
    expect(gesture.click().defaultPrevented).toBe(false);
  });
});

describe('PullToRefresh', () => {
  it('gives the list the platform refresh control with its settings', () => {
    const onRefresh = jest.fn();
    render(
      <PullToRefresh refreshing onRefresh={onRefresh} colors={['#123456']} progressViewOffset={47}>
        <ScrollView testID="list" />
      </PullToRefresh>,
    );
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props).toMatchObject({ refreshing: true, colors: ['#123456'], progressViewOffset: 47 });
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list')).toBeTruthy();
  });
});
