// The demo accounts: the app's sample hosts and story people, made once and kept in step with the
// samples at every start, so a fresh server shows what the offline app shows.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { inTransaction, startupLockKey, type Db, type Queryable } from '../db';
import { startBalance } from '../auth';
import type { PhotoStore } from '../uploads';
import { commentPool, demoGallery, demoHosts, demoStoryPeople } from './samples';

export interface DemoWorld {
  /** Demo accounts by id: they answer chats. */
  accounts: Set<string>;
  /** Open demo rooms: they run the sample feed while watched. */
  rooms: Set<string>;
  /** The comment pool with each commenter's photo id. */
  pool: { comment: string; name: string; photo: string }[];
}

/**
 * Inserts the account or refreshes the one with the same `demoKey`, in a single statement. The
 * update list leaves out `balance`, so a restart renews the profile but keeps the coins the
 * account has by then.
 */
async function upsertAccount(
  tx: Queryable,
  demoKey: string,
  fields: { name: string; country: string; publicId: string; age: number; photo: string; status: string; listed: boolean },
): Promise<string> {
  const row = await tx.query<{ id: string; made: boolean }>(
    `INSERT INTO accounts (role, demo_key, demo_status, demo_age, listed, public_id, name, country, photo, balance)
     VALUES ('host', $1, $2, $3, $4, $5, $6, $7, $8, $9)
     ON CONFLICT (demo_key) DO UPDATE SET demo_status = EXCLUDED.demo_status, demo_age = EXCLUDED.demo_age,
       listed = EXCLUDED.listed, public_id = EXCLUDED.public_id, name = EXCLUDED.name, country = EXCLUDED.country,
       photo = EXCLUDED.photo
     RETURNING id, (xmax = 0) AS made`,
    [demoKey, fields.status, fields.age, fields.listed, fields.publicId, fields.name, fields.country, fields.photo, startBalance],
  );
  // DO UPDATE returns the row in both cases, so there is one to read. `xmax` is 0 on a row just
  // inserted and not on one the conflict branch updated.
  const { id, made } = row.rows[0]!;
  if (made) {
    // The opening balance gets its ledger entry in the same transaction and on the first insert
    // only; repeated at a restart, it would record coins the balance never received.
    await tx.query(`INSERT INTO ledger (account_id, kind, reason, amount, balance_after) VALUES ($1, 'recharge', 'welcome', $2, $2)`, [
      id,
      startBalance,
    ]);
  }
  return id;
}

export async function seedDemo(db: Db, photos: PhotoStore, samplesDir: string): Promise<DemoWorld> {
  return inTransaction(db, async (tx) => {
    // Held until the transaction ends and taken before the checks below: two processes starting
    // together could otherwise both find a gallery empty and fill it twice.
    await tx.query('SELECT pg_advisory_xact_lock($1)', [startupLockKey]);
    const photoIds = new Map<string, string>();
    // Stores a sample file once per run and gives the same id from then on: the pool lists
    // commenter9.jpg twice, and the second turn comes from the map. A file that cannot be read
    // fails the whole transaction.
    const photo = async (file: string) => {
      let id = photoIds.get(file);
      if (!id) {
        id = (await photos.store(tx, await readFile(path.join(samplesDir, file)))).id;
        photoIds.set(file, id);
      }
      return id;
    };
    const world: DemoWorld = { accounts: new Set(), rooms: new Set(), pool: [] };
    for (const c of commentPool) world.pool.push({ comment: c.comment, name: c.name, photo: await photo(c.photo) });
    const gallery: string[] = [];
    for (const file of demoGallery) gallery.push(await photo(file));

    const addGallery = async (id: string) => {
      const has = await tx.query('SELECT 1 FROM gallery_items WHERE account_id = $1 LIMIT 1', [id]);
      if (has.rowCount) return;
      for (const g of gallery) await tx.query('INSERT INTO gallery_items (account_id, photo) VALUES ($1, $2)', [id, g]);
    };

    for (const [i, h] of demoHosts.entries()) {
      // The key is the place in the list, not the sample's id: the first host is `host:0` and the
      // first story person `story:0`, though both carry 8523697. Reordering the samples would give
      // existing accounts another sample's profile.
      const id = await upsertAccount(tx, `host:${i}`, {
        name: h.name,
        country: h.country,
        publicId: h.id,
        age: h.age,
        photo: await photo(h.photo),
        status: h.status,
        listed: true,
      });
      world.accounts.add(id);
      await addGallery(id);
      if (h.status !== 'Live') continue;
      // `last_seq` starts at 4 to match the comments written below with seq 1 to 4. If the host
      // still has an open room, nothing is inserted and no row returns, so its comments are left
      // alone.
      const room = await tx.query<{ id: string }>(
        `INSERT INTO rooms (host_id, demo, last_seq) VALUES ($1, true, 4) ON CONFLICT (host_id) WHERE ended_at IS NULL DO NOTHING RETURNING id`,
        [id],
      );
      if (room.rows[0]) {
        for (const [k, c] of world.pool.slice(0, 4).entries()) {
          await tx.query('INSERT INTO room_comments (room_id, seq, name, photo, text) VALUES ($1, $2, $3, $4, $5)', [
            room.rows[0].id,
            k + 1,
            c.name,
            c.photo,
            c.comment,
          ]);
        }
      }
      // Read back because the insert returns no id for a room that was already open.
      const open = await tx.query<{ id: string }>('SELECT id FROM rooms WHERE host_id = $1 AND ended_at IS NULL', [id]);
      world.rooms.add(open.rows[0]!.id);
    }

    for (const [i, p] of demoStoryPeople.entries()) {
      const id = await upsertAccount(tx, `story:${i}`, {
        name: p.name,
        country: p.country,
        publicId: p.id,
        age: p.age,
        photo: await photo(p.photo),
        status: 'Online',
        listed: false,
      });
      world.accounts.add(id);
      await addGallery(id);
      const has = await tx.query('SELECT 1 FROM stories WHERE host_id = $1 LIMIT 1', [id]);
      if (!has.rowCount) for (const s of p.stories) await tx.query('INSERT INTO stories (host_id, photo) VALUES ($1, $2)', [id, await photo(s)]);
    }
    return world;
  });
}
