import { createCell } from '../../lib/cell';
import type { PickedImage } from '../../platform/imagePicker';
import type { HostCard, HostList, PresenceState, PublicProfile, StoryItem, StoryPerson, StoryStrip } from '../../../server/src/protocol';
import type { DirectoryService, DummyHostModel, StoryModel } from '../types';
import { refresher, type Context } from './context';
import { Refused, Unreachable } from './link';
import { hostRecord, photoAddress, storyRecord } from './records';

/** What a person's page shows under the name, and the ID it shows. */
export interface Facts {
  shownId: string;
  age: string;
  country: string;
}

/**
 * The hosts directory, the story strip and the host's own stories and presence, kept in step with
 * the server: fetched at every `ready` of the socket, and changed by the events it pushes.
 */
export function serverDirectory(ctx: Context) {
  const { link, accounts, photos, fail } = ctx;
  const hosts = createCell<readonly DummyHostModel[]>([]);
  const stories = createCell<readonly StoryModel[]>([]);
  const myStories = createCell<readonly PickedImage[]>([]);
  let cards: HostCard[] = [];
  let strip: StoryPerson[] = [];
  /** What is known of each account met here, for the pages and rows that show it. */
  const facts = new Map<string, Facts>();
  /** The host's own stories by id, so a story keeps its picture record through every fetch. */
  const ownStories = new Map<string, PickedImage>();

  const learn = (id: string, f: Facts) => facts.set(id, f);

  function showHosts(next: HostCard[]): void {
    cards = next;
    hosts.set(
      next.map((card) => {
        const record = hostRecord(link.api, card);
        learn(card.id, { shownId: record.id, age: record.age, country: record.country });
        return accounts.remember(record, card.id, card.publicId, 'host');
      }),
    );
  }

  /** A list fetch under way: a change pushed meanwhile may be newer than what it brings back. */
  let fetchingHosts = false;
  const refreshHosts = refresher(async () => {
    fetchingHosts = true;
    try {
      showHosts((await link.request<HostList>('GET', '/v1/hosts')).hosts);
    } finally {
      fetchingHosts = false;
    }
  });

  function ownStoryRecord(item: StoryItem): PickedImage {
    let record = ownStories.get(item.id);
    if (!record) {
      record = { url: photoAddress(link.api, item.photo), name: `story-${item.id}.jpg`, type: 'image/jpeg', size: 0 };
      ownStories.set(item.id, record);
    }
    return record;
  }

  const refreshStories = refresher(async () => {
    strip = (await link.request<StoryStrip>('GET', '/v1/stories')).people;
    const me = link.me.get();
    stories.set(
      strip.map((person) => {
        const record = storyRecord(link.api, person);
        learn(person.id, { shownId: record.id, age: record.age, country: record.country });
        return accounts.remember(record, person.id, person.publicId);
      }),
    );
    if (me?.role === 'host') {
      const own = strip.find((p) => p.id === me.id);
      myStories.set((own?.stories ?? []).map(ownStoryRecord));
    }
  });

  /** The host's online switch, the last one asked for, until the server has it. */
  let wantedOnline: boolean | null = null;
  let presenceRun: Promise<void> | null = null;
  function sendPresence(): Promise<void> {
    presenceRun ??= (async () => {
      for (let attempt = 0; wantedOnline !== null; ) {
        const online = wantedOnline;
        try {
          await link.request<PresenceState>('PUT', '/v1/presence', { online, busy: false });
          if (wantedOnline === online) wantedOnline = null;
        } catch (error) {
          if (!(error instanceof Unreachable)) {
            wantedOnline = null;
            fail('Your status could not be changed.', error);
            break;
          }
          await link.retryAfter(attempt++).catch(() => (wantedOnline = null));
        }
      }
    })().finally(() => (presenceRun = null));
    return presenceRun;
  }

  let signedInAs: string | null = null;
  link.me.subscribe(() => {
    const me = link.me.get();
    if (!me) {
      signedInAs = null;
      myStories.set([]);
      ownStories.clear();
      return;
    }
    if (me.id === signedInAs) return;
    signedInAs = me.id;
    // The host's Home opens with its switch on: a host who signs in is online, as it shows.
    if (me.role === 'host') {
      wantedOnline = true;
      void sendPresence();
    }
  });

  link.onReady(() => {
    refreshHosts();
    refreshStories();
  });

  link.onEvent((event) => {
    if (event.type === 'host.status') {
      const at = cards.findIndex((c) => c.id === event.host.id);
      if (at >= 0) showHosts(cards.map((c, i) => (i === at ? event.host : c)));
      // Unknown here, or pushed while a fetch is on its way (whose answer may be older): the list is
      // fetched (again), and that fetch is asked after this change was made.
      if (at < 0 || fetchingHosts) refreshHosts();
      if (strip.some((p) => p.id === event.host.id)) refreshStories();
    } else if (event.type === 'stories.changed') {
      refreshStories();
    } else if (event.type === 'profile.changed' && strip.some((p) => p.id === event.accountId)) {
      refreshStories();
    }
  });

  const directory = {
    hosts,
    stories,
    markStorySeen(index) {
      const person = strip[index];
      const shown = stories.get()[index];
      if (!person || !shown || shown.isSeen) return;
      const unseen = person.stories.filter((s) => !s.seen);
      void Promise.all(unseen.map((s) => link.request('POST', `/v1/stories/${s.id}/seen`)))
        .then(() => {
          for (const s of unseen) s.seen = true;
          person.seen = true;
          const list = stories.get();
          const at = list.indexOf(shown);
          if (at >= 0) stories.set(list.map((p, i) => (i === at ? accounts.remember({ ...p, isSeen: true }, person.id) : p)));
        })
        // A seen mark the server did not take is marked again the next time the story is watched.
        .catch(() => undefined);
    },
    openGallery(personId) {
      const gallery = createCell<readonly string[]>([]);
      const account = accounts.of(personId);
      if (account) {
        void link
          .request<PublicProfile>('GET', `/v1/profiles/${account}`)
          .then((profile) => gallery.set(profile.gallery.map((g) => photoAddress(link.api, g.photo))))
          .catch((error: unknown) => {
            if (error instanceof Refused) fail('The photos could not be shown.', error);
          });
      }
      return gallery;
    },
    myStories,
    async postStory(photo) {
      try {
        const item = await link.request<StoryItem>('POST', '/v1/stories', { photo: await photos.upload(photo) });
        // The strip may have been fetched with it already, under a record of its own: this one takes its place.
        const before = ownStories.get(item.id);
        ownStories.set(item.id, photo);
        const list = myStories.get();
        myStories.set(before && list.includes(before) ? list.map((p) => (p === before ? photo : p)) : [...list, photo]);
      } catch (error) {
        fail('The story could not be posted.', error);
      }
    },
    async deleteStory(photo) {
      const id = [...ownStories].find(([, p]) => p === photo)?.[0];
      if (!id || !myStories.get().includes(photo)) return;
      try {
        await link.request('DELETE', `/v1/stories/${id}`);
      } catch (error) {
        if (!(error instanceof Refused && error.code === 'not_found')) {
          fail('The story could not be removed.', error);
          return;
        }
      }
      ownStories.delete(id);
      myStories.set(myStories.get().filter((p) => p !== photo));
    },
    setOnline(online) {
      wantedOnline = online;
      return sendPresence();
    },
  } satisfies DirectoryService;

  return {
    directory,
    /** The host's card as last heard, for its room and its state. */
    card: (accountId: string): HostCard | undefined => cards.find((c) => c.id === accountId),
    cards: (): readonly HostCard[] => cards,
    refreshHosts,
    /** What a page shows of someone: known from the lists, or asked of the server once. */
    async facts(accountId: string): Promise<Facts> {
      const known = facts.get(accountId);
      if (known) return known;
      const profile = await link.request<PublicProfile>('GET', `/v1/profiles/${accountId}`);
      const found = { shownId: profile.publicId, age: profile.age === null ? '' : String(profile.age), country: profile.country };
      learn(accountId, found);
      return found;
    },
  };
}

export type ServerDirectory = ReturnType<typeof serverDirectory>;
