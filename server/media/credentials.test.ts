/*
 * Checks the minted credentials against fixed strings, which works because the clock is passed in
 * as NOW. Room secrets take no clock and are checked by comparing derivations with each other.
 */
import { describe, expect, it } from 'vitest';
import { janusToken, roomSecret, turnCredentials } from './credentials.js';

// Expected values computed apart from this code, with openssl:
//   printf '%s' "$data" | openssl dgst -sha1 -hmac "$secret" -binary | base64
const NOW = 1_700_000_000_000;

describe('coturn credentials (use-auth-secret)', () => {
  it('names the account and its expiry, signed with the shared secret', () => {
    // 1_700_000_000_000 ms become 1_700_000_000 s, plus 3600; the signature covers the whole user
    // name, expiry included.
    expect(turnCredentials('north-wind-secret-0001', 'acct-42', 3600, NOW)).toEqual({
      username: '1700003600:acct-42',
      credential: 'ow+eaIlk/re50OMB4sYmc8WJxng=',
      expiresAt: 1_700_003_600,
    });
  });

  it.each([
    ['an account id with the separator in it', 'a:b', 60],
    ['an empty account id', '', 60],
    ['no lifetime', 'acct', 0],
    ['a fractional lifetime', 'acct', 1.5],
  ])('refuses %s', (_, account, ttl) => {
    // A colon would blur where the expiry ends in "expiry:accountId", so the account pattern
    // leaves it out.
    expect(() => turnCredentials('north-wind-secret-0001', account, ttl, NOW)).toThrow();
  });
});

describe('Janus signed tokens', () => {
  it('are "expiry,janus,plug-ins:signature"', () => {
    // Passing undefined picks the default plug-in list, leaving the fourth argument free for the
    // clock.
    expect(janusToken('token-secret-for-tests-01', 3600, undefined, NOW)).toBe(
      '1700003600,janus,janus.plugin.videoroom:z4LE2jwwLjE77g7G1QtM7own9DM=',
    );
  });
});

describe('room secrets', () => {
  it('differ per room and per admin key, and are the same for the same pair', () => {
    const a = roomSecret('admin-key-one-aaaaaaa', 1);
    expect(roomSecret('admin-key-one-aaaaaaa', 1)).toBe(a);
    expect(roomSecret('admin-key-one-aaaaaaa', 2)).not.toBe(a);
    expect(roomSecret('admin-key-two-bbbbbbb', 1)).not.toBe(a);
    // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters without padding.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
