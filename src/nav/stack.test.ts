/*
 * Runs navigation actions through the pure reducer and compares the resulting stack, notice queue
 * and screen drawn ahead, then checks the store around it and the back-handler registry. Table
 * rows give the actions and the expected outcome, and `run` folds those actions over a start
 * state, so no component is rendered. Keys, ids and names are plain letters or short words, which
 * lets an assertion tell which route or notice survived.
 */
import { describe, expect, it } from 'vitest';
import { createNavStore, initialNavState, navReducer, topScreenIndex, type NavAction, type NavState, type Route } from './stack';
import { BackRegistry } from './back';

/**
 * The key equals the name, so a row can write `remove` with key 'B' to drop screen B. Each call
 * makes a fresh `props` object, so two routes count as the same screen only because the reducer
 * compares props entry by entry, not by reference.
 */
const screen = (name: string): Route => ({ key: name, kind: 'screen', name, props: {}, arg: undefined });
const dialog = (name: string): Route => ({ ...screen(name), kind: 'dialog' });
const names = (s: NavState) => s.routes.map((r) => r.name);
const snack = { id: 's1', message: 'Please Wait', duration: 3000, floating: true };

/**
 * Notices are queued before the actions run, since a push or replace among the actions must find
 * them there to drop them. `initialNavState` holds a single route, so `routes` is overridden to
 * start deeper.
 */
function run(start: string[], actions: NavAction[], snackBars = 0): NavState {
  let state: NavState = { ...initialNavState(screen(start[0]!)), routes: start.map(screen) };
  // Each notice needs its own message: the reducer ignores one whose message and title match a
  // queued one, so a repeated text would leave a single entry however high the count.
  for (let i = 0; i < snackBars; i++) state = navReducer(state, { type: 'showSnackBar', snackBar: { ...snack, id: `s${i}`, message: `Notice ${i}` } });
  for (const a of actions) state = navReducer(state, a);
  return state;
}

describe('navigator verbs', () => {
  // The last column is the number of notices showing at the start. With one notice over A and B,
  // the first pop only empties the queue and the second shortens the stack to A.
  it.each<[string, string[], NavAction[], string[], number]>([
    ['push adds on top', ['A'], [{ type: 'push', route: screen('B') }], ['A', 'B'], 0],
    ['replaceTop swaps the top only', ['A', 'B'], [{ type: 'replaceTop', route: screen('C') }], ['A', 'C'], 0],
    ['replaceAll leaves one route', ['A', 'B', 'C'], [{ type: 'replaceAll', route: screen('D') }], ['D'], 0],
    ['pop removes the top', ['A', 'B'], [{ type: 'pop' }], ['A'], 0],
    ['pop never removes the last route', ['A'], [{ type: 'pop' }, { type: 'pop' }], ['A'], 0],
    ['pop first closes a showing snack bar', ['A', 'B'], [{ type: 'pop' }], ['A', 'B'], 1],
    ['the next pop then removes the top', ['A', 'B'], [{ type: 'pop' }, { type: 'pop' }], ['A'], 1],
    ['remove drops one route anywhere', ['A', 'B', 'C'], [{ type: 'remove', key: 'B' }], ['A', 'C'], 0],
    ['remove never empties the stack', ['A'], [{ type: 'remove', key: 'A' }], ['A'], 0],
  ])('%s', (_name, start, actions, expected, snackBars) => {
    const state = run(start, actions, snackBars);
    expect(names(state)).toEqual(expected);
  });

  it('queues snack bars and closes them one pop at a time', () => {
    const state = run(['A', 'B'], [{ type: 'pop' }], 2);
    // Two notices are queued as s0 and s1; the pop takes the front one, s0, and returns before
    // touching the routes.
    expect(state.snackBars.map((s) => s.id)).toEqual(['s1']);
    expect(names(state)).toEqual(['A', 'B']);
  });

  // The ids differ in every row, so only message and title decide whether a notice is a repeat. In
  // the last row the messages match, but an undefined title differs from 'Please Wait', giving
  // two.
  it.each<[string, Partial<typeof snack> & { title?: string }, number]>([
    ['the same notice again is the one already queued', {}, 1],
    ['another message queues after it', { message: 'Ria is on other call' }, 2],
    ['the same message under another title queues too', { title: 'Please Wait' }, 2],
  ])('a notice asked for while one waits: %s', (_name, second, queued) => {
    let state = run(['A'], []);
    state = navReducer(state, { type: 'showSnackBar', snackBar: { ...snack, id: 'first' } });
    state = navReducer(state, { type: 'showSnackBar', snackBar: { ...snack, id: 'second', ...second } });
    expect(state.snackBars).toHaveLength(queued);
  });

  // `remove` hands the existing queue on, unlike push and the replaces, so both notices outlive
  // it.
  it.each<[string, NavAction[], number]>([
    ['a push drops the queue', [{ type: 'push', route: screen('C') }], 0],
    ['a sheet or dialog opening drops it too', [{ type: 'push', route: dialog('D') }], 0],
    ['replaceTop drops it', [{ type: 'replaceTop', route: screen('C') }], 0],
    ['replaceAll drops it', [{ type: 'replaceAll', route: screen('C') }], 0],
    ['an overlay closing itself keeps the screen\'s notices', [{ type: 'remove', key: 'B' }], 2],
  ])('snack bars leave with their screen: %s', (_name, actions, left) => {
    expect(run(['A', 'B'], actions, 2).snackBars).toHaveLength(left);
  });

  it.each<[string, Route, boolean]>([
    ['the same screen shows the route drawn ahead', screen('D'), true],
    ['another screen is a route of its own', screen('E'), false],
    ['the same screen with another argument is too', { ...screen('D'), arg: 7 }, false],
    ['the same screen with other props is too', { ...screen('D'), props: { tab: 1 } }, false],
  ])('replaceAll after a screen drawn ahead: %s', (_name, replacement, same) => {
    // The two keys show which route object ended up on the stack, as the comparison ignores keys.
    // Argument 7 differs from undefined, and `{ tab: 1 }` has one entry against none, so those
    // rows yield 'fresh'.
    const ahead = { ...screen('D'), key: 'ahead' };
    const prepared = run(['A'], [{ type: 'prepareAll', route: ahead }]);
    expect(names(prepared)).toEqual(['A']);
    const state = navReducer(prepared, { type: 'replaceAll', route: { ...replacement, key: 'fresh' } });
    expect(state.routes.map((r) => r.key)).toEqual([same ? 'ahead' : 'fresh']);
    // Holds whether or not the screens matched: `replaceAll` builds a state without `prepared`, so
    // an unused screen drawn ahead is dropped too.
    expect(state.prepared).toBeUndefined();
  });

  // The last two rows touch only the notices; those reducer branches spread the old state, which
  // carries `prepared` along. The second pop row never reaches the routes because a notice is
  // showing.
  it.each<[string, NavAction[], boolean]>([
    ['a push drops it', [{ type: 'push', route: screen('C') }], false],
    ['replaceTop drops it', [{ type: 'replaceTop', route: screen('C') }], false],
    ['a pop that removes a route drops it', [{ type: 'pop' }], false],
    ['remove drops it', [{ type: 'remove', key: 'B' }], false],
    ['a notice shown keeps it', [{ type: 'showSnackBar', snackBar: snack }], true],
    ['a pop that closes a notice keeps it', [{ type: 'showSnackBar', snackBar: snack }, { type: 'pop' }], true],
  ])('a screen drawn ahead lasts while the routes stay: %s', (_name, actions, kept) => {
    const state = run(['A', 'B'], [{ type: 'prepareAll', route: screen('D') }, ...actions]);
    expect(state.prepared?.name).toBe(kept ? 'D' : undefined);
  });

  // The expected value is undefined rather than false: the flag is either true or absent, and
  // `toBe` tells the two apart.
  it.each<[string, NavAction[], boolean | undefined]>([
    ['livened, it is live beneath', [{ type: 'prepareAll', route: screen('D') }, { type: 'livenPrepared' }], true],
    ['with nothing drawn ahead, nothing comes alive', [{ type: 'livenPrepared' }], undefined],
    ['drawn ahead anew, it is held again', [{ type: 'prepareAll', route: screen('D') }, { type: 'livenPrepared' }, { type: 'prepareAll', route: screen('E') }], undefined],
    ['the replace that shows it ends its time beneath', [{ type: 'prepareAll', route: screen('D') }, { type: 'livenPrepared' }, { type: 'replaceAll', route: screen('D') }], undefined],
  ])('a screen drawn ahead comes alive beneath only when asked: %s', (_name, actions, live) => {
    expect(run(['A'], actions).preparedLive).toBe(live);
  });

  it('keeps one copy of the stack: each verb runs once and listeners hear only real changes', () => {
    const store = createNavStore(screen('A'));
    let heard = 0;
    store.subscribe(() => (heard += 1));
    store.dispatch({ type: 'push', route: screen('B') });
    store.dispatch({ type: 'push', route: screen('C') });
    expect(names(store.get())).toEqual(['A', 'B', 'C']);
    // No route has this key, so the reducer returns the very same state object and the count stays
    // at the two pushes.
    store.dispatch({ type: 'remove', key: 'missing' });
    expect(heard).toBe(2);
  });

  it('treats dialogs as routes that leave the screen below visible', () => {
    const routes = [screen('A'), screen('B'), dialog('D')];
    // The scan runs down from the top, passes the dialog at index 2 and stops at screen B, index
    // 1.
    expect(topScreenIndex(routes)).toBe(1);
  });
});

describe('back handlers', () => {
  // The registry takes a holder and reads `current` only when resolving, the same shape
  // `useBackHandler` passes from its ref.
  const ref = (fn: () => void) => ({ current: fn });

  it('runs the outermost handler of a route, whatever the order of registration', () => {
    const registry = new BackRegistry();
    const calls: string[] = [];
    registry.register('shell', 1, ref(() => calls.push('tab page')));
    registry.register('shell', 0, ref(() => calls.push('shell')));
    // This entry has the highest sequence number, yet depth is compared first, so the handler at
    // depth 0 still wins.
    registry.register('shell', 1, ref(() => calls.push('tab page again')));
    registry.resolve('shell')?.();
    expect(calls).toEqual(['shell']);
  });

  it('falls back to the remaining handler once the outer one unregisters, and to none after', () => {
    const registry = new BackRegistry();
    const calls: string[] = [];
    registry.register('r', 1, ref(() => calls.push('inner')));
    const off = registry.register('r', 0, ref(() => calls.push('outer')));
    // Drops only the entry this registration made; the inner one stays in the route's list and
    // becomes the best match.
    off();
    registry.resolve('r')?.();
    expect(calls).toEqual(['inner']);
    expect(registry.resolve('other')).toBeUndefined();
  });
});
