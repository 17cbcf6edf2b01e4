/*
 * Keeps the signed-in account's own record and, for a host, the gallery cell in step with the
 * server, and sends profile and gallery changes to it. The link's me cell is the hub: the fetches
 * on connecting and on a profile change, and the answer to a profile save, are all written there,
 * and a subscription rebuilds the gallery from it. Failed saves and gallery changes are reported
 * through fail and do not reject towards the caller, while a failed sign-in does reach the caller.
 */
import { createCell } from '../../lib/cell';
import { formatIsoDate, parseDateTime } from '../../lib/formats';
import { isBlank } from '../../lib/text';
import type { PickedImage } from '../../platform/imagePicker';
import type { GalleryItem, Me, ProfilePatch } from '../../../server/src/protocol';
import type { ProfileFields, Role, SessionService } from '../types';
import type { Context } from './context';
import { Refused, Unreachable } from './link';
import { photoAddress } from './records';

/** Limits the server keeps, in characters (code points). */
const NAME_MAX = 40;
const BIO_MAX = 500;
const genders = new Set(['Male', 'Female', 'female', '']);

/** At most `max` characters of `text`, never cutting a character in two, without NUL (which no text may hold). */
function upTo(text: string, max: number): string {
  // Spreading splits the text by code points, so an emoji stored as two UTF-16 units counts as one
  // and is kept or dropped whole.
  return [...text.replace(/\0/g, '')].slice(0, max).join('');
}

/** A stored date of birth as the server takes it: a calendar date from 1950 on, else none. */
function dobOf(stored: string): string | null {
  const date = parseDateTime(stored);
  if (!date) return null;
  const day = formatIsoDate(date);
  // ISO dates with four-digit years sort as text in calendar order, so plain string comparison is
  // enough: 1949-12-31 gives null, 1950-01-01 passes.
  return day >= '1950-01-01' && day <= '2300-01-01' ? day : null;
}

/**
 * Sign-in, the profile others see, and the host's gallery. The profile this device keeps is the one
 * published: the last one asked for is sent until the server has it.
 */
export function serverSession(ctx: Context) {
  const { link, photos, fail } = ctx;
  const gallery = createCell<readonly PickedImage[]>([]);
  /** Gallery photos by item id, so a photo keeps its record through every fetch. */
  const items = new Map<string, PickedImage>();

  function itemRecord(item: GalleryItem): PickedImage {
    // The same object has to come back for the same item, because removal finds a photo by
    // identity.
    let record = items.get(item.id);
    if (!record) {
      record = { url: photoAddress(link.api, item.photo), name: `photo-${item.id}.jpg`, type: 'image/jpeg', size: 0 };
      items.set(item.id, record);
    }
    return record;
  }

  link.me.subscribe(() => {
    const me = link.me.get();
    if (!me) {
      // With no account left, the records go too, so the next one to sign in starts with an empty
      // gallery.
      items.clear();
      gallery.set([]);
      return;
    }
    if (me.role === 'host') gallery.set(me.gallery.map(itemRecord));
  });
  link.onReady(() => {
    void link
      .request<Me>('GET', '/v1/me')
      .then((me) => link.me.set(me))
      .catch(() => undefined);
  });
  link.onEvent((event) => {
    if (event.type === 'profile.changed' && event.accountId === link.me.get()?.id) {
      void link
        .request<Me>('GET', '/v1/me')
        .then((me) => link.me.set(me))
        .catch(() => undefined);
    }
  });

  // The photo is settled before the PATCH goes out; if that fails, this rejects inside the publish
  // loop and is handled like a failed request.
  async function patchOf(profile: ProfileFields): Promise<ProfilePatch> {
    const patch: ProfilePatch = {
      gender: (genders.has(profile.gender) ? profile.gender : '') as ProfilePatch['gender'],
      dob: dobOf(profile.dob),
      bio: upTo(profile.bio, BIO_MAX),
      photo: await photos.profilePhoto(profile.photo),
    };
    const name = upTo(profile.name, NAME_MAX);
    // A blank name is left out of the patch, while a blank bio is sent as empty.
    if (!isBlank(name)) patch.name = name;
    return patch;
  }

  let wanted: ProfileFields | null = null;
  let publishing: Promise<void> | null = null;
  function publish(): Promise<void> {
    // One loop runs at a time: a save made meanwhile only replaces the wanted profile and shares
    // the running promise.
    publishing ??= (async () => {
      for (let attempt = 0; wanted; ) {
        const profile = wanted;
        try {
          link.me.set(await link.request<Me>('PATCH', '/v1/me', await patchOf(profile)));
          // Compared by identity: if B was saved while A was being sent, wanted is B, stays set,
          // and the loop goes round again to send it.
          if (wanted === profile) wanted = null;
        } catch (error) {
          if (!(error instanceof Unreachable)) {
            // An error other than no answer gives this profile up, since sending it again would
            // not be expected to help; a newer one still gets its turn.
            if (wanted === profile) wanted = null;
            fail(error instanceof Refused ? 'Your profile could not be saved.' : 'Your profile could not be sent.', error);
            continue;
          }
          // With no answer the profile stays wanted and is tried again after the wait. If the wait
          // itself rejects, it is dropped, which ends the loop.
          await link.retryAfter(attempt++).catch(() => (wanted = null));
        }
      }
    })().finally(() => (publishing = null));
    return publishing;
  }

  const session = {
    async signIn(role: Role) {
      const me = await link.signIn(role);
      return { id: me.publicId, role };
    },
    signOut: () => link.signOut(),
    saveProfile(role, profile) {
      // A profile for the role that is not signed in is not sent, and the caller still gets a
      // resolved promise.
      if (role !== link.signedInRole) return Promise.resolve();
      wanted = profile;
      return publish();
    },
    gallery,
    async addGalleryPhoto(photo) {
      try {
        const item = await link.request<GalleryItem>('POST', '/v1/me/gallery', { photo: await photos.upload(photo) });
        // A refresh during the upload may already have listed this item under a fetched record.
        // The picked photo then takes that record's place in the list instead of appearing beside
        // it.
        const before = items.get(item.id);
        items.set(item.id, photo);
        const list = gallery.get();
        gallery.set(before && list.includes(before) ? list.map((p) => (p === before ? photo : p)) : [...list, photo]);
      } catch (error) {
        fail('The photo could not be added.', error);
      }
    },
    async removeGalleryPhoto(photo) {
      const id = [...items].find(([, p]) => p === photo)?.[0];
      if (!id || !gallery.get().includes(photo)) return;
      try {
        await link.request('DELETE', `/v1/me/gallery/${id}`);
      } catch (error) {
        // A photo the server no longer has counts as removed, so it leaves the screen as well.
        if (!(error instanceof Refused && error.code === 'not_found')) {
          fail('The photo could not be removed.', error);
          return;
        }
      }
      items.delete(id);
      // The list is read again here because it may have changed while the request was out.
      gallery.set(gallery.get().filter((p) => p !== photo));
    },
  } satisfies SessionService;
  return session;
}
