/*
 * Checks template filling and the argument checks of both starters, so neither engine has to be
 * installed. The starters are async, so a refused option arrives as a rejected promise, not a
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { fillTemplate, startCoturn, startJanus } from './processes.js';

describe('configuration templates', () => {
  it('fill every named place', () => {
    expect(fillTemplate('port = @PORT@\nip = "@IP@"', { PORT: '8188', IP: '127.0.0.1' })).toBe('port = 8188\nip = "127.0.0.1"');
  });

  it('refuse a place without a value, and a value without a place', () => {
    expect(() => fillTemplate('a = @A@ b = @B@', { A: '1' })).toThrow(/needs a value for B/);
    // Unused names are looked for only after the replacing is done, so A is filled before C is
    // reported.
    expect(() => fillTemplate('a = @A@', { A: '1', C: '3' })).toThrow(/no place for C/);
  });
});

describe('starting the engines', () => {
  // All three fit the 16 to 128 character pattern, so a Janus case fails only on the option it
  // overrides.
  const secrets = { apiSecret: 'api-secret-aaaaaaaaaaaa', tokenSecret: 'token-secret-bbbbbbbbbb', adminKey: 'admin-key-cccccccccccc' };

  // Each is refused before any file is written or process started.
  it.each([
    ['a secret that would close its quotes', () => startJanus({ ...secrets, apiSecret: 'aaaaaaaaaaaaaaaa"\n\tadmin = "x' })],
    ['an address that is not one', () => startJanus({ ...secrets, wsIp: '0.0.0.0; rm' })],
    ['a port out of range', () => startJanus({ ...secrets, wsPort: 70000 })],
    ['an RTP range upside down', () => startJanus({ ...secrets, rtpPorts: [40000, 20000] })],
    ['a TURN secret with a line break', () => startCoturn({ secret: 'aaaaaaaaaaaaaaaa\nno-auth' })],
    ['an allowed peer that is not an address', () => startCoturn({ secret: 'turn-secret-dddddddddd', allowedPeers: ['10.0.0.0/8'] })],
  ])('refuses %s', async (_, start) => {
    // Secrets and addresses fail with "not valid", ports and ranges with "must": 70000 is above
    // 65535, while 40000 and 20000 are each valid but in the wrong order.
    await expect(start()).rejects.toThrow(/not valid|must/);
  });
});
