// Profiles, the hosts directory and stories.
import type { Identity } from './auth';
import type { Bus } from './bus';
import { inTransaction, type Db, type Queryable } from './db';
import { forbidden, notFound } from './errors';
import type { GalleryItem, HostCard, Me, ProfilePatch, PublicProfile, StoryItem, StoryPerson } from './protocol';
import { requirePhotos } from './uploads';

/** SQL for an account's age in whole years (a demo account's is fixed; null without a date of birth, or one still to come). */
export const ageSql = `CASE WHEN a.demo_age IS NOT NULL THEN a.demo_age WHEN a.dob IS NULL OR a.dob > current_date THEN NULL ELSE date_part('year', age(current_date, a.dob))::int END`;

/**
 * SQL for a host's directory state; `$1` is the presence TTL in milliseconds. A demo host keeps its
 * sample status; a real one is offline once its heartbeats stop, else Live with an open room, Busy
 * in a call (ringing or connected) or by its own switch, Online with its switch on.
 */
export const statusSql = `CASE
  WHEN a.role <> 'host' THEN ''
  WHEN a.demo_key IS NOT NULL THEN COALESCE(a.demo_status, '')
  WHEN p.last_beat IS NULL OR p.last_beat < now() - make_interval(secs => $1::double precision / 1000) THEN ''
  WHEN r.id IS NOT NULL THEN 'Live'
  WHEN p.busy OR EXISTS (SELECT 1 FROM call_sides cs WHERE cs.account_id = a.id) THEN 'Busy'
  WHEN p.online THEN 'Online'
  ELSE '' END`;

/**
 * Joins behind the card and profile queries, with the aliases `a`, `p` and `r` that `ageSql` and
 * `statusSql` refer to. Both joins are LEFT so that an account with no presence row or no open
 * room still comes back. The `ended_at IS NULL` test belongs in the ON clause: in a WHERE with
 * other conditions on `r`, it could drop or wrongly match hosts whose rooms have all ended.
 */
const peopleJoins = `FROM accounts a
  LEFT JOIN presence p ON p.host_id = a.id
  LEFT JOIN rooms r ON r.host_id = a.id AND r.ended_at IS NULL`;

interface CardRow {
  id: string;
  public_id: string;
  name: string;
  country: string;
  photo: string | null;
  age: number | null;
  status: HostCard['status'];
  room_id: string | null;
  demo: boolean;
}

/**
 * Holds `statusSql`, so a query using these columns must bind the presence TTL as `$1` and number
 * its own parameters from `$2`.
 */
const cardColumns = `a.id, a.public_id, a.name, a.country, a.photo, ${ageSql} AS age, ${statusSql} AS status,
  r.id AS room_id, a.demo_key IS NOT NULL AS demo`;

/**
 * The room id is passed on only with the status Live. A host whose heartbeats stopped while a room
 * is still open has a `room_id` in the row but the status '', and its card carries a null
 * `roomId`.
 */
const toCard = (r: CardRow): HostCard => ({
  id: r.id,
  publicId: r.public_id,
  name: r.name,
  country: r.country,
  age: r.age,
  photo: r.photo,
  status: r.status,
  roomId: r.status === 'Live' ? r.room_id : null,
  demo: r.demo,
});

/**
 * Plain reads go straight to `db`. Changes that other clients must hear about are written and
 * published through the same transaction handle, and helpers that take a `q` can run inside a
 * caller's transaction and see its uncommitted writes.
 */
export class People {
  constructor(
    private readonly db: Db,
    private readonly bus: Bus,
    private readonly presenceTtlMs: number,
  ) {}

  /** Every listed host: the demo hosts in their sample order, then real hosts by age of account. */
  async hosts(): Promise<HostCard[]> {
    // False sorts before true, so `a.demo_key IS NULL` puts demo accounts first; within each group
    // the account id gives the order.
    const rows = await this.db.query<CardRow>(
      `SELECT ${cardColumns} ${peopleJoins} WHERE a.role = 'host' AND a.listed ORDER BY (a.demo_key IS NULL), a.id`,
      [this.presenceTtlMs],
    );
    return rows.rows.map(toCard);
  }

  /**
   * Null for an unknown id or an account that is not a host. Unlike `hosts`, it does not look at
   * `listed`.
   */
  async hostCard(q: Queryable, hostId: string): Promise<HostCard | null> {
    const rows = await q.query<CardRow>(`SELECT ${cardColumns} ${peopleJoins} WHERE a.id = $2 AND a.role = 'host'`, [
      this.presenceTtlMs,
      hostId,
    ]);
    return rows.rows[0] ? toCard(rows.rows[0]) : null;
  }

  /**
   * Tells every socket a host's card changed (state, name, photo…). The card is read under the host's
   * account row lock, held to the end of `q`'s transaction: a change announced in another transaction
   * at the same moment has then committed, so the later announcement holds both changes and never
   * undoes the earlier one at the clients. Returns the card announced.
   */
  async announceHost(q: Queryable, hostId: string): Promise<HostCard | null> {
    // `q` must be a transaction, since outside one the lock would end with this statement. NO KEY
    // UPDATE makes two announcers of the same host wait for each other, yet still lets other
    // transactions insert rows that reference the account. The card is read in a statement after
    // the lock, not together with it, so the read can see what the previous holder committed.
    await q.query('SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE', [hostId]);
    const card = await this.hostCard(q, hostId);
    if (card) await this.bus.publish(q, 'public', { type: 'host.status', host: card });
    return card;
  }

  /**
   * In the order the items were added, by id; an empty array when there are none.
   */
  async gallery(q: Queryable, accountId: string): Promise<GalleryItem[]> {
    const rows = await q.query<{ id: string; photo: string; added_at: Date }>(
      'SELECT id, photo, added_at FROM gallery_items WHERE account_id = $1 ORDER BY id',
      [accountId],
    );
    return rows.rows.map((r) => ({ id: r.id, photo: r.photo, addedAt: r.added_at.toISOString() }));
  }

  async profile(accountId: string): Promise<PublicProfile> {
    const full = await this.full(this.db, accountId);
    if (!full) throw notFound('account');
    // Takes the private fields out and passes on the rest, so a field added to `Me` also appears
    // in the public profile unless it is removed here too. The age stays visible, the date of
    // birth does not.
    const { dob: _dob, balance: _balance, ...shown } = full;
    return shown;
  }

  async me(identity: Identity): Promise<Me> {
    const full = await this.full(this.db, identity.accountId);
    if (!full) throw notFound('account');
    return full;
  }

  /**
   * The one reader behind both `me` and `profile`. It returns null when the account does not
   * exist, which both turn into a not-found error, and it includes the private fields, so the
   * caller decides what to hide.
   */
  private async full(q: Queryable, accountId: string): Promise<Me | null> {
    const rows = await q.query<{
      id: string;
      role: Me['role'];
      public_id: string;
      name: string;
      gender: Me['gender'];
      /**
       * Formatted as text by the query, so the calendar day cannot shift through a time zone as it
       * could with a `Date`.
       */
      dob: string | null;
      age: number | null;
      bio: string;
      photo: string | null;
      country: string;
      introduction: string;
      status: Me['status'];
      demo: boolean;
      /**
       * Arrives as text and is converted with `Number` below, which is exact for whole amounts up
       * to 2^53 - 1.
       */
      balance: string;
    }>(
      `SELECT a.id, a.role, a.public_id, a.name, a.gender, to_char(a.dob, 'YYYY-MM-DD') AS dob, ${ageSql} AS age, a.bio,
              a.photo, a.country, a.introduction, ${statusSql} AS status, a.demo_key IS NOT NULL AS demo, a.balance
         ${peopleJoins} WHERE a.id = $2`,
      [this.presenceTtlMs, accountId],
    );
    const r = rows.rows[0];
    if (!r) return null;
    return {
      id: r.id,
      role: r.role,
      publicId: r.public_id,
      name: r.name,
      gender: r.gender,
      age: r.age,
      bio: r.bio,
      photo: r.photo,
      country: r.country,
      introduction: r.introduction,
      gallery: await this.gallery(q, r.id),
      status: r.status,
      demo: r.demo,
      dob: r.dob,
      balance: Number(r.balance),
    };
  }

  async updateProfile(identity: Identity, patch: ProfilePatch): Promise<Me> {
    // Column names in the UPDATE come from this table and values travel as parameters. The
    // `Record` type makes the compiler ask for an entry whenever `ProfilePatch` gains a field.
    const columns: Record<keyof ProfilePatch, string> = {
      name: 'name',
      gender: 'gender',
      dob: 'dob',
      bio: 'bio',
      photo: 'photo',
      country: 'country',
      introduction: 'introduction',
    };
    const sets: string[] = [];
    const values: unknown[] = [identity.accountId];
    for (const [key, column] of Object.entries(columns) as [keyof ProfilePatch, string][]) {
      // Only an absent field is skipped; a null is written as NULL.
      if (patch[key] === undefined) continue;
      // The value is pushed first, so the new length is its placeholder number, `$1` being the
      // account id. A patch with `name` and `bio` gives `name = $2, bio = $3`.
      values.push(patch[key]);
      sets.push(`${column} = $${values.length}`);
    }
    await inTransaction(this.db, async (tx) => {
      await requirePhotos(tx, [patch.photo]);
      await tx.query(`UPDATE accounts SET ${sets.join(', ')} WHERE id = $1`, values);
      await this.changed(tx, identity);
    });
    // Read after the transaction has committed, because `me` queries through `db` and would not
    // see the update earlier.
    return this.me(identity);
  }

  /**
   * Call it after the write and with the same `tx`: for a host it rebuilds the card from the
   * database, so an earlier call would announce the old values.
   */
  private async changed(tx: Queryable, identity: Identity): Promise<void> {
    await this.bus.publish(tx, 'public', { type: 'profile.changed', accountId: identity.accountId });
    if (identity.role === 'host') await this.announceHost(tx, identity.accountId);
  }

  async addToGallery(identity: Identity, photo: string): Promise<GalleryItem> {
    return inTransaction(this.db, async (tx) => {
      await requirePhotos(tx, [photo]);
      const row = await tx.query<{ id: string; added_at: Date }>(
        'INSERT INTO gallery_items (account_id, photo) VALUES ($1, $2) RETURNING id, added_at',
        [identity.accountId, photo],
      );
      await this.changed(tx, identity);
      return { id: row.rows[0]!.id, photo, addedAt: row.rows[0]!.added_at.toISOString() };
    });
  }

  async removeFromGallery(identity: Identity, itemId: string): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      // Deletes first and checks the owner from the returned row. For someone else's item the
      // throw fails the transaction, so the delete does not stand.
      const row = await tx.query<{ account_id: string }>('DELETE FROM gallery_items WHERE id = $1 RETURNING account_id', [itemId]);
      const owner = row.rows[0]?.account_id;
      if (!owner) throw notFound('gallery item');
      if (owner !== identity.accountId) throw forbidden('that gallery item is not yours');
      await this.changed(tx, identity);
    });
  }

  // ---- stories ------------------------------------------------------------------------------

  async postStory(identity: Identity, photo: string): Promise<StoryItem> {
    return inTransaction(this.db, async (tx) => {
      await requirePhotos(tx, [photo]);
      const row = await tx.query<{ id: string; posted_at: Date }>(
        'INSERT INTO stories (host_id, photo) VALUES ($1, $2) RETURNING id, posted_at',
        [identity.accountId, photo],
      );
      await this.bus.publish(tx, 'public', { type: 'stories.changed', hostId: identity.accountId });
      return { id: row.rows[0]!.id, photo, postedAt: row.rows[0]!.posted_at.toISOString(), seen: false };
    });
  }

  async deleteStory(identity: Identity, storyId: string): Promise<void> {
    await inTransaction(this.db, async (tx) => {
      // The row lock makes two deletions of one story take turns: the second finds `deleted_at`
      // set, gets no row and ends as not found, so the change is published once.
      const row = await tx.query<{ host_id: string }>(
        'SELECT host_id FROM stories WHERE id = $1 AND deleted_at IS NULL FOR UPDATE',
        [storyId],
      );
      const owner = row.rows[0]?.host_id;
      if (!owner) throw notFound('story');
      if (owner !== identity.accountId) throw forbidden('that story is not yours');
      // The row is kept and only marked; the other story queries here filter on `deleted_at IS
      // NULL`.
      await tx.query('UPDATE stories SET deleted_at = now() WHERE id = $1', [storyId]);
      await this.bus.publish(tx, 'public', { type: 'stories.changed', hostId: identity.accountId });
    });
  }

  async markStorySeen(identity: Identity, storyId: string): Promise<void> {
    // Selecting from `stories` means a missing or deleted story inserts nothing, and the conflict
    // clause makes a repeated view harmless.
    const row = await this.db.query(
      `INSERT INTO story_views (story_id, viewer_id)
       SELECT id, $2 FROM stories WHERE id = $1 AND deleted_at IS NULL
       ON CONFLICT DO NOTHING`,
      [storyId, identity.accountId],
    );
    // Zero rows can mean already seen or no such story. The second query tells them apart, so only
    // the latter is an error.
    if (row.rowCount === 0) {
      const exists = await this.db.query('SELECT 1 FROM stories WHERE id = $1 AND deleted_at IS NULL', [storyId]);
      if (exists.rowCount === 0) throw notFound('story');
    }
  }

  /** The story strip for one reader: demo people first, then hosts by their newest story. */
  async storyStrip(identity: Identity): Promise<StoryPerson[]> {
    // One row per story, ordered so that each person's rows are adjacent. Real hosts sort by the
    // negated id of their newest story: host 7 with stories 3 and 9 gets -9, host 4 with story 5
    // gets -5, so host 7 comes first, its stories running 3, 9. Demo hosts sort by account id.
    const rows = await this.db.query<{
      id: string;
      public_id: string;
      name: string;
      photo: string | null;
      age: number | null;
      country: string;
      demo: boolean;
      story_id: string;
      story_photo: string;
      posted_at: Date;
      seen: boolean;
    }>(
      `SELECT a.id, a.public_id, a.name, a.photo, ${ageSql} AS age, a.country, a.demo_key IS NOT NULL AS demo,
              s.id AS story_id, s.photo AS story_photo, s.posted_at,
              EXISTS (SELECT 1 FROM story_views v WHERE v.story_id = s.id AND v.viewer_id = $1) AS seen
         FROM stories s JOIN accounts a ON a.id = s.host_id
        WHERE s.deleted_at IS NULL
        ORDER BY (a.demo_key IS NULL), CASE WHEN a.demo_key IS NULL THEN -max(s.id) OVER (PARTITION BY a.id) ELSE a.id END,
                 a.id, s.id`,
      [identity.accountId],
    );
    const people: StoryPerson[] = [];
    for (const r of rows.rows) {
      let person = people.at(-1);
      // Comparing with the last person only is enough because the query keeps a person's rows
      // together. On the first row `person` is undefined, which also starts a new entry.
      if (person?.id !== r.id) {
        person = { id: r.id, publicId: r.public_id, name: r.name, photo: r.photo, age: r.age, country: r.country, stories: [], seen: true, demo: r.demo };
        people.push(person);
      }
      person.stories.push({ id: r.story_id, photo: r.story_photo, postedAt: r.posted_at.toISOString(), seen: r.seen });
      // Starts true and turns false at the first unseen story, so flags true, false, true leave
      // the person unseen.
      person.seen &&= r.seen;
    }
    return people;
  }
}
