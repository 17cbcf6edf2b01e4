/*
 * States what a conversation must do on every backend: list the partner once written to, keep
 * texts unchanged and in order, and refuse blank ones. Each test waits for the directory to list
 * hosts, opens a chat with the first one and enters it before sending.
 */
import { describe, expect, it } from 'vitest';
import { SENT } from '../../data/dummyChatModel';
import { someHost, type ContractHarness } from './harness';

export function chatContract(h: ContractHarness): void {
  describe(`chat (${h.name})`, () => {
    it('a conversation written to is on the Message tab under the partner’s name', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(user.directory.hosts.get().length).toBeGreaterThan(0));
      const host = someHost(user);
      const chat = user.chat.open(host);
      const leave = chat.enter();
      expect(chat.send('Hii')).toBe(true);
      await h.eventually(() => expect(user.chat.conversations('user').get().map((row) => row.name)).toContain(host.name));
      for (const row of user.chat.conversations('user').get()) expect(row.name).not.toBe('');
      leave();
    });

    it('texts show as sent at once and in order, exactly as typed; the partner answers each, in order', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(user.directory.hosts.get().length).toBeGreaterThan(0));
      const chat = user.chat.open(someHost(user));
      const leave = chat.enter();
      const texts = ['Hii', '  spaced  ', '<script>x</script>', "it's 😀"];
      for (const text of texts) expect(chat.send(text)).toBe(true);
      const mine = () => chat.messages.get().filter((m) => m.sender === SENT).map((m) => m.message);
      // Anything not marked SENT counts as the partner's, so the two lists together cover every
      // message.
      const theirs = () => chat.messages.get().filter((m) => m.sender !== SENT).map((m) => m.message);
      await h.eventually(() => expect(mine()).toEqual(texts));
      // The expected replies equal the sent texts, so a backend under this contract needs a
      // partner that echoes each one.
      await h.eventually(() => expect(theirs()).toEqual(texts));
      for (const m of chat.messages.get()) expect(m.time).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
      leave();
    });

    // The last case is a zero-width space, which String.trim does not remove, so a plain trim
    // check would let it through.
    it.each([[''], ['  \n '], ['\u200b']])('a blank text %j is refused and shows nothing', async (text) => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(user.directory.hosts.get().length).toBeGreaterThan(0));
      const chat = user.chat.open(someHost(user));
      const leave = chat.enter();
      expect(chat.send(text)).toBe(false);
      await h.quietly();
      expect(chat.messages.get()).toEqual([]);
      leave();
    });
  });
}
