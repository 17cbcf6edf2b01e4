/*
 * Opens a host and a user as two separate devices on one server, acts on the host's page and reads
 * the result from the host's tile on the user's Home, which is never reloaded. Names come from
 * `uniqueName`, because the stack is shared by the tests of a worker and a tile is found by its
 * host's name. One test changes the profile, the other the online state.
 */
import { chooseFile, fixture, hostTile, retypeInto, returningHost, returningUser, shot, showsSoon, swipeIntoReach, tapTab, uniqueName } from '../support';
import { expect, test } from './stack';

test.describe('a host and a user on one server', () => {
  test('the host’s profile edit, photo included, shows on the user’s Home', async ({ devices }) => {
    const name = uniqueName('Nora');
    const host = await devices.open({ ...returningHost, loginHostName: name });
    const user = await devices.open(returningUser);
    await expect(hostTile(user, name)).toHaveAttribute('data-status', 'Online');

    await tapTab(host, 'Profile');
    await showsSoon(host, host.getByRole('heading', { name }));
    await host.getByRole('button', { name: 'Edit profile' }).tap();
    const edited = uniqueName('Lena');
    await retypeInto(host.getByLabel('Name'), edited);
    await host.getByRole('button', { name: 'Change Photo' }).tap();
    await chooseFile(host, host.getByRole('button', { name: 'Choose from Gallery' }), fixture('portrait.png'));
    await host.getByRole('button', { name: 'Save' }).tap();
    await expect(host.getByRole('heading', { name: edited })).toBeVisible();

    const tile = hostTile(user, edited);
    await expect(tile).toBeVisible();
    // The rename has to replace the tile: a second one left under the old name would mean one host
    // listed twice.
    await expect(hostTile(user, name)).toHaveCount(0);
    // The photo is the host's own, served by the server, and it draws (once in view: tiles load lazily).
    const photo = tile.getByRole('img', { name: edited });
    await expect(photo).toHaveAttribute('src', /\/v1\/uploads\/[0-9a-f]{64}$/);
    await swipeIntoReach(tile);
    // A broken image can be `complete` too, with a natural width of 0, so the width is what proves
    // it drew.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await shot(user, 'server-home-real-host');
  });

  test('the host’s online switch shows at the user, and the host is offline once its page closes', async ({ devices }) => {
    const name = uniqueName('Ivy');
    const host = await devices.open({ ...returningHost, loginHostName: name });
    const user = await devices.open(returningUser);
    const tile = hostTile(user, name);
    await expect(tile).toHaveAttribute('data-status', 'Online');

    const toggle = host.getByRole('switch', { name: 'Online' });
    // Off comes first and on last, so the host is online again when its page closes below and the
    // lapse is a real change.
    for (const [wanted, shown] of [
      [false, ''],
      [true, 'Online'],
    ] as const) {
      await toggle.tap();
      await host.getByRole('dialog', { name: 'Online status' }).getByRole('button', { name: 'Ok' }).tap();
      await expect(toggle).toHaveAttribute('aria-checked', String(wanted));
      await expect(tile).toHaveAttribute('data-status', shown);
    }

    // No more heartbeats: the server's presence lapses (3 s here) and every user sees it.
    await host.context().close();
    await expect(tile).toHaveAttribute('data-status', '');
    await expect(tile).toHaveAccessibleName(name);
  });
});
