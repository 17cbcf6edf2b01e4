/*
 * Checks the store of unsent chat texts against an in-memory device store: what a start restores,
 * how two pages share one stored list, and how forgetting differs from settling. The class writes
 * in the background, so the tests look at the stored JSON itself and wait for it to change.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../platform/preferences';
import { UnsentTexts, type UnsentText } from './unsent';

/**
 * Must equal the key in unsent.ts, which is not exported.
 */
const KEY = 'zelvoraUnsentTexts';
const text = (clientId: string, role: UnsentText['role'] = 'user'): UnsentText => ({ role, peer: '7', clientId, text: `text ${clientId}`, time: '9:00 am' });
const written = (texts: UnsentText[]) => JSON.stringify(texts);
/** The client keys the device holds now, once its writes have come to this. */
const keptKeys = (store: ReturnType<typeof memoryStore>) => (JSON.parse(store.data.get(KEY) ?? '[]') as UnsentText[]).map((u) => u.clientId);

describe('chat texts kept on the device until the server has them', () => {
  it.each([
    ['nothing kept', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"role":"user"}', []],
    ['entries of another shape dropped, the rest kept', JSON.stringify([{ role: 'admin', peer: '7', clientId: 'x', text: 't', time: '' }, 3, text('a')]), ['a']],
    ["another role's left for its own sign-in", written([text('a', 'host'), text('b')]), ['b']],
  ])('a start finds %s', async (_, kept, restored) => {
    const store = memoryStore(kept === undefined ? {} : { [KEY]: kept });
    const unsent = new UnsentTexts(() => store);
    expect((await unsent.restore('user')).map((u) => u.clientId)).toEqual(restored);
    expect(unsent.list.get().map((u) => u.clientId)).toEqual(restored);
  });

  it('two pages of the app keep each other’s texts, and a sent one leaves both', async () => {
    const store = memoryStore();
    const [one, two] = [new UnsentTexts(() => store), new UnsentTexts(() => store)];
    one.add(text('a'));
    // Waiting for this write before the second page adds its text fixes the stored order as a, b.
    await vi.waitFor(() => expect(keptKeys(store)).toEqual(['a']));
    two.add(text('b'));
    await vi.waitFor(() => expect(keptKeys(store)).toEqual(['a', 'b']));
    one.settle('a');
    await vi.waitFor(() => expect(keptKeys(store)).toEqual(['b']));
    two.settle('b');
    // When the last text goes, the entry itself is removed; an empty list is not left behind.
    await vi.waitFor(() => expect(store.data.has(KEY)).toBe(false));
  });

  it('texts an earlier run kept come before those typed on this one; one signed out here stays kept', async () => {
    const store = memoryStore({ [KEY]: written([text('old')]) });
    const unsent = new UnsentTexts(() => store);
    // Added before the restore, which waits for this write and then finds both texts stored. It
    // skips 'new', already held, and puts only 'old' in front.
    unsent.add(text('new'));
    await unsent.restore('user');
    expect(unsent.list.get().map((u) => u.clientId)).toEqual(['old', 'new']);
    unsent.forget('old');
    // Brings nothing in, as both texts are a user's.
    await unsent.restore('host');
    expect(unsent.list.get().map((u) => u.clientId)).toEqual(['new']);
    expect(keptKeys(store)).toEqual(['old', 'new']);
  });
});
