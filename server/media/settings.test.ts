/*
 * Checks how environment variables become media settings and how those settings become a client's
 * admission. The first group feeds plain objects to the parser, so `process.env` plays no part,
 * and covers defaults, collected errors and refused values. The second parses the same complete
 * environment once and builds admissions from it for one fixed seat, checking expiry, contents and
 * the absence of server secrets.
 */
import { describe, expect, it } from 'vitest';
import { roomSecret } from './credentials.js';
import { admissionFor, mediaSettingsFromEnv } from './settings.js';

const env = {
  ZELVORA_JANUS_URL: 'ws://127.0.0.1:8188',
  ZELVORA_JANUS_API_SECRET: 'api-secret-aaaaaaaaaaaa',
  ZELVORA_JANUS_TOKEN_SECRET: 'token-secret-bbbbbbbbbb',
  ZELVORA_JANUS_ADMIN_KEY: 'admin-key-cccccccccccc',
  ZELVORA_TURN_SECRET: 'turn-secret-dddddddddd',
  ZELVORA_TURN_URLS: 'turn:198.51.100.7:3478?transport=udp, turn:198.51.100.7:3478?transport=tcp',
};

describe('media settings from the environment', () => {
  it('reads every setting, the public address defaulting to the server’s', () => {
    // With no TTL set, the lifetime falls back to 4 * 3600 = 14,400 seconds; the TURN list is
    // split on commas and trimmed, so the space after the comma disappears.
    expect(mediaSettingsFromEnv(env)).toEqual({
      janusUrl: 'ws://127.0.0.1:8188',
      janusPublicUrl: 'ws://127.0.0.1:8188',
      janusApiSecret: 'api-secret-aaaaaaaaaaaa',
      janusTokenSecret: 'token-secret-bbbbbbbbbb',
      janusAdminKey: 'admin-key-cccccccccccc',
      turnSecret: 'turn-secret-dddddddddd',
      turnUrls: ['turn:198.51.100.7:3478?transport=udp', 'turn:198.51.100.7:3478?transport=tcp'],
      credentialTtlSeconds: 14_400,
    });
  });

  it('names every missing setting at once', () => {
    // One pattern proves that problems are collected before throwing. It also fixes their order,
    // which follows the order in which the parser reads the settings.
    expect(() => mediaSettingsFromEnv({})).toThrow(
      /ZELVORA_JANUS_URL is not set.*ZELVORA_JANUS_API_SECRET is not set.*ZELVORA_JANUS_TOKEN_SECRET is not set.*ZELVORA_JANUS_ADMIN_KEY is not set.*ZELVORA_TURN_SECRET is not set/,
    );
  });

  it.each([
    ['a short secret', { ZELVORA_TURN_SECRET: 'short' }, /ZELVORA_TURN_SECRET must be/],
    ['a secret that could break out of a configuration file', { ZELVORA_JANUS_API_SECRET: 'abcdefghijklmnop"\nx' }, /ZELVORA_JANUS_API_SECRET must be/],
    ['an address that is no WebSocket', { ZELVORA_JANUS_URL: 'http://127.0.0.1:8188' }, /ws:\/\/ or wss:\/\//],
    ['a lifetime past a day', { ZELVORA_MEDIA_CREDENTIAL_TTL: '90000' }, /60 to 86400/],
    ['a TURN address of another scheme', { ZELVORA_TURN_URLS: 'http://x' }, /not a turn: address/],
  ])('refuses %s, without repeating the value', (_, change, message) => {
    const wrong = { ...env, ...change };
    // Stays undefined if nothing is thrown, so the match below then fails instead of passing
    // silently.
    let error: Error | undefined;
    try {
      mediaSettingsFromEnv(wrong);
    } catch (caught) {
      error = caught as Error;
    }
    expect(error?.message).toMatch(message);
    for (const value of Object.values(change)) expect(error?.message).not.toContain(value);
  });
});

describe('an admission', () => {
  const settings = mediaSettingsFromEnv(env);
  const seat = { room: 4242, participantId: 77, roomToken: 'seat-token', publish: false, watch: [11] };

  it('carries the seat, a Janus token and TURN credentials for the person', () => {
    // A fixed clock makes the expiry exact: 1,700,000,000,000 ms is 1,700,000,000 s, plus 14,400
    // gives 1,700,014,400, which the token and the TURN user name must also carry.
    const admission = admissionFor(settings, seat, 'acct-9', 1_700_000_000_000);
    expect(admission).toMatchObject({
      janusUrl: 'ws://127.0.0.1:8188',
      room: 4242,
      participantId: 77,
      roomToken: 'seat-token',
      publish: false,
      watch: [11],
      expiresAt: 1_700_014_400,
    });
    expect(admission.janusToken).toMatch(/^1700014400,janus,janus\.plugin\.videoroom:/);
    expect(admission.iceServers).toEqual([
      { urls: settings.turnUrls, username: '1700014400:acct-9', credential: expect.any(String) },
    ]);
  });

  it('never holds a secret of the server’s, nor the room’s', () => {
    const text = JSON.stringify(admissionFor(settings, seat, 'acct-9'));
    // The room's secret is derived from the admin key and room number, so 4242 must stay equal to
    // `seat.room`.
    for (const secret of [settings.janusApiSecret, settings.janusTokenSecret, settings.janusAdminKey, settings.turnSecret, roomSecret(settings.janusAdminKey, 4242)]) {
      expect(text).not.toContain(secret);
    }
  });

  it('has no TURN server when none is configured', () => {
    // Overrides a copy, leaving the shared settings intact for other cases.
    expect(admissionFor({ ...settings, turnUrls: [] }, seat, 'acct-9').iceServers).toEqual([]);
  });
});
