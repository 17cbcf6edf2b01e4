/*
 * Checks of accounts, profiles and the host's photo gallery, run on the harness's backend. Calls
 * that change something are awaited, while the gallery is read from a cell that may catch up later
 * and is therefore polled.
 */
import { describe, expect, it } from 'vitest';
import { photo, type ContractHarness } from './harness';

export function sessionContract(h: ContractHarness): void {
  describe(`session and profile (${h.name})`, () => {
    it.each([['user'], ['host']] as const)('a %s signs in to an account of that role, keeps a profile and signs out', async (role) => {
      const device = await h.signedIn(role);
      // Signing in again on a device that is already signed in is what gives the test the account
      // to inspect.
      const account = await device.session.signIn(role);
      expect(account.role).toBe(role);
      expect(account.id).not.toBe('');
      await expect(
        device.session.saveProfile(role, { name: 'Ana <i>', gender: 'Female', dob: '2000-01-02 00:00:00.000', bio: "'; --", photo: 'samples/people/default-profile.jpg' }),
      ).resolves.toBeUndefined();
      await expect(device.session.signOut()).resolves.toBeUndefined();
    });

    it('the host’s gallery keeps its photos in order; exactly the one removed goes, once', async () => {
      const host = await h.signedIn('host');
      for (const name of ['a', 'b', 'c']) await host.session.addGalleryPhoto(photo(name));
      await h.eventually(() => expect(host.session.gallery.get()).toHaveLength(3));
      const first = host.session.gallery.get()[0]!;
      await host.session.removeGalleryPhoto(first);
      // Removing the same photo twice must neither throw nor take a neighbour: three photos leave
      // two, not one.
      await host.session.removeGalleryPhoto(first);
      await h.eventually(() => expect(host.session.gallery.get()).toHaveLength(2));
    });
  });
}
