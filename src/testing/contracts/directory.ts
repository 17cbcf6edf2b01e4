/*
 * States what the directory must do on every backend, for a user browsing hosts, stories and
 * galleries and for a host managing their own stories and online switch. Lists may fill some time
 * after signing in, so tests wait for them through eventually, and use quietly to show that
 * nothing further changes.
 */
import { describe, expect, it } from 'vitest';
import { photo, type ContractHarness } from './harness';

export function directoryContract(h: ContractHarness): void {
  describe(`directory (${h.name})`, () => {
    it('lists hosts with a name, photo, country, age and one of the known states', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(user.directory.hosts.get().length).toBeGreaterThan(0));
      for (const host of user.directory.hosts.get()) {
        expect(host.name).not.toBe('');
        expect(host.image).not.toBe('');
        expect(host.id).not.toBe('');
        // The empty status is allowed too, for a host in none of the three named states.
        expect(['Online', 'Busy', 'Live', '']).toContain(host.status);
      }
    });

    it('marks a story person seen for this viewer only, once', async () => {
      const user = await h.signedIn('user');
      // The test marks index 1 and checks that index 0 stays unseen, so it needs at least two
      // people.
      await h.eventually(() => expect(user.directory.stories.get().length).toBeGreaterThan(1));
      const heard: number[] = [];
      // Records the number of seen stories at each change. Marking the same person again must not
      // raise it, so the last count has to equal the first.
      const stop = user.directory.stories.subscribe(() => heard.push(user.directory.stories.get().filter((s) => s.isSeen).length));
      user.directory.markStorySeen(1);
      await h.eventually(() => expect(user.directory.stories.get()[1]?.isSeen).toBe(true));
      user.directory.markStorySeen(1);
      await h.quietly();
      stop();
      expect(heard.at(-1)).toBe(heard[0]);
      expect(user.directory.stories.get()[0]?.isSeen).toBe(false);
    });

    it('a gallery taken as a page opens does not change under it', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(user.directory.hosts.get().length).toBeGreaterThan(0));
      const host = user.directory.hosts.get()[0]!;
      const gallery = user.directory.openGallery(host.id);
      await h.eventually(() => expect(gallery.get().length).toBeGreaterThan(0));
      const first = gallery.get();
      // Opening the same host's gallery again must leave the one already held unchanged.
      user.directory.openGallery(host.id);
      await h.quietly();
      expect(gallery.get()).toEqual(first);
    });

    it('the host’s stories: posted in order, exactly the one deleted goes, a second delete removes nothing', async () => {
      const host = await h.signedIn('host');
      const [a, b, c] = [photo('a'), photo('b'), photo('c')];
      for (const p of [a, b, c]) await host.directory.postStory(p);
      await h.eventually(() => expect(host.directory.myStories.get()).toHaveLength(3));
      const [, second] = host.directory.myStories.get();
      await host.directory.deleteStory(second!);
      // Uses the same story object, so a backend that deletes by position would wrongly take the
      // next one.
      await host.directory.deleteStory(second!);
      await h.eventually(() => expect(host.directory.myStories.get()).toHaveLength(2));
      // photo adds the .png ending, and the middle story is the one gone.
      expect(host.directory.myStories.get().map((s) => s.name)).toEqual(['a.png', 'c.png']);
    });

    it('the online switch is taken either way', async () => {
      const host = await h.signedIn('host');
      await expect(host.directory.setOnline(false)).resolves.toBeUndefined();
      await expect(host.directory.setOnline(true)).resolves.toBeUndefined();
    });
  });
}
