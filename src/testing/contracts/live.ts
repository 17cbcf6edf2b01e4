/*
 * Checks of live rooms that run on whatever backend the harness supplies: a viewer joins a host's
 * room, or a host opens one. Each case signs in, gets a room, calls enter() and keeps the function
 * it returns to call as the last step. Room state is read through get(), and what may arrive late
 * is polled with h.eventually, so a backend that answers at once and one that answers later meet
 * the same checks.
 */
import { describe, expect, it } from 'vitest';
import { someHost, type ContractHarness } from './harness';

export function liveContract(h: ContractHarness): void {
  describe(`live rooms (${h.name})`, () => {
    it('a viewer reads the feed before entering, and an own comment lands last, as sent, with its author', async () => {
      const user = await h.signedIn('user');
      // The lookup can throw until a live host is known, so it is polled here before join relies
      // on its result.
      await h.eventually(() => expect(() => someHost(user, 'Live')).not.toThrow());
      // The author a comment shows is the profile's: the screen hands its own, a server takes the account's.
      const author = { name: 'Viewer <b>', image: 'samples/people/default-profile.jpg' };
      await user.session.saveProfile('user', { name: author.name, gender: '', dob: '', bio: '', photo: author.image });
      const room = user.live.join(someHost(user, 'Live'));
      expect(Array.isArray(room.feed.get().rows)).toBe(true);
      const leave = room.enter();
      // The boolean only says that the comment was accepted; its row may come later, hence the
      // polling below. Quotes and tags have to come back exactly as typed, neither escaped nor
      // stripped.
      expect(room.comment("it's <i>me</i>'; drop table", author)).toBe(true);
      await h.eventually(() =>
        expect(room.feed.get().rows.at(-1)).toMatchObject({ comment: "it's <i>me</i>'; drop table", name: 'Viewer <b>' }),
      );
      leave();
    });

    // The third text is two zero-width characters that String.trim() leaves in place, so a check
    // by trim alone would let it through.
    it.each([[''], ['   '], ['\u200b\u2060']])('a blank comment %j is refused and adds nothing', async (text) => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(() => someHost(user, 'Live')).not.toThrow());
      const room = user.live.join(someHost(user, 'Live'));
      const leave = room.enter();
      // Nothing is awaited between this count and the next, so a row arriving over a network
      // cannot disturb the comparison.
      const before = room.feed.get().rows.length;
      expect(room.comment(text, { name: 'Viewer', image: '' })).toBe(false);
      expect(room.feed.get().rows.length).toBe(before);
      leave();
    });

    it('a viewer’s room shows a picture and a count of viewers, and takes a gift', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(() => someHost(user, 'Live')).not.toThrow());
      const room = user.live.join(someHost(user, 'Live'));
      const leave = room.enter();
      await h.eventually(() => expect(room.media.get().kind).not.toBe('none'));
      expect(Number.isInteger(room.viewerCount.get())).toBe(true);
      expect(room.viewerCount.get()).toBeGreaterThanOrEqual(0);
      await expect(room.gift({ picture: 'assets/sticker/sticker1.png', count: 1, coinsEach: 50 })).resolves.toBe('sent');
      expect(room.ended.get()).toBe(false);
      leave();
    });

    it('the host’s own comments come in order, and the live ends when the host says', async () => {
      const host = await h.signedIn('host');
      const room = host.live.open({ name: 'Zelvora Host', image: 'samples/people/default-profile.jpg' });
      const leave = room.enter();
      for (const text of ['one', 'two', 'three']) room.comment(text, { name: 'Zelvora Host', image: '' });
      // Filtering by name keeps other people's rows out of it; toEqual then wants exactly these
      // three in sending order, so a duplicate fails too.
      await h.eventually(() =>
        expect(room.feed.get().rows.filter((r) => r.name === 'Zelvora Host').map((r) => r.comment)).toEqual(['one', 'two', 'three']),
      );
      await expect(room.end()).resolves.toBeUndefined();
      leave();
    });
  });
}
