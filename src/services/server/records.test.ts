/*
 * Turns fixed dates, addresses and records into what the screens show, and goes back from a tile's
 * picture, a photo address or a record to the gift, upload or account behind it. No server runs.
 * The dates are built and read in local time and the row check passes its own current time, so
 * neither the day nor the time zone of the run matters.
 */
import { describe, expect, it } from 'vitest';
import type { giftTabs } from '../../../server/src/protocol/http';
import { commentEmojiList, loveList, stickerList } from '../../data/liveMediaModel';
import { giftChoiceOf } from './live';
import { Accounts, historyDate, rowTime, uploadIdOf } from './records';

/** The server's tabs and their sizes; the compiler holds these to the server's own figures. */
const serverTabs: typeof giftTabs = { sticker: 8, emoji: 12, love: 15 };

describe('how the server’s records read on the screens', () => {
  const now = new Date(2026, 2, 1, 10, 0);
  it.each([
    [new Date(2026, 2, 1, 8, 57), '8:57 am'],
    [new Date(2026, 2, 1, 0, 0), '12:00 am'],
    [new Date(2026, 1, 28, 23, 59), 'Yesterday'],
    [new Date(2026, 1, 27, 12, 0), '2 days ago'],
    [new Date(2025, 11, 31, 12, 0), '60 days ago'],
  ])('a conversation row sent at %s reads %j', (at, text) => {
    // Calendar days count, not elapsed hours: 23:59 on 28 February is about ten hours before 10:00
    // on 1 March and still reads Yesterday. From 31 December to 1 March is 1 + 31 + 28 = 60 days.
    expect(rowTime(at, now)).toBe(text);
  });

  it('a history row’s date is day/month/year and the hour', () => {
    expect(historyDate(new Date(2022, 8, 6, 7, 0))).toBe('06/09/2022, 7:00 AM');
    expect(historyDate(new Date(2022, 2, 25, 18, 15))).toBe('25/03/2022, 6:15 PM');
  });

  it('every tile of the gift sheet is one gift the server knows, and nothing else is', () => {
    const tiles = [...stickerList(), ...commentEmojiList(), ...loveList()].map((p) => giftChoiceOf(p.image));
    expect(new Set(tiles.map((t) => `${t?.tab}:${t?.index}`)).size).toBe(tiles.length);
    for (const [tab, count] of Object.entries(serverTabs)) {
      // The filter keeps the sheet's order, so the tiles of a tab must also stand in index order:
      // 0 to 7 for the stickers.
      expect(tiles.filter((t) => t?.tab === tab).map((t) => t!.index)).toEqual([...Array(count).keys()]);
    }
    expect(giftChoiceOf('assets/images/h1.png')).toBeUndefined();
  });

  it.each([
    ['https://z.example/v1/uploads/' + 'a'.repeat(64), 'a'.repeat(64)],
    ['https://z.example/v1/uploads/' + 'a'.repeat(63), null],
    ['https://z.example/v1/uploads/../../' + 'a'.repeat(64), null],
    ['https://elsewhere.example/v1/uploads/' + 'a'.repeat(64), null],
    ['data:image/png;base64,AAAA', null],
  ])('%s names upload %s of this server', (address, id) => {
    expect(uploadIdOf('https://z.example', address)).toBe(id);
  });

  it('a record stands for its account; a copy of one (props passed on) for the host that shows its ID', () => {
    const accounts = new Accounts();
    const story = accounts.remember({ id: '8523697', name: 'Milly' }, '21');
    const host = accounts.remember({ id: '8523697', name: 'Zara' }, '7', '8523697', 'host');
    // Remembered without a kind, this ID goes among the others, so it cannot displace the host's
    // account 7 although it comes later.
    accounts.remember({ id: '8523697', name: 'Milly' }, '21', '8523697');
    expect(accounts.of(story)).toBe('21');
    expect(accounts.of(host)).toBe('7');
    // A spread copy is a new object the weak map has never seen, so the lookup falls back to the
    // ID.
    expect(accounts.of({ ...host })).toBe('7');
    expect(accounts.of('8523697')).toBe('7');
    const user = accounts.remember({ id: '1234567', name: 'Theo' }, '40', '1234567');
    expect(accounts.of({ ...user })).toBe('40');
    expect(accounts.of('7654321')).toBeUndefined();
  });
});
