/*
 * Checks that both roles' Message tabs read the world's live host cell, so a tab obtained before a
 * new deal follows it.
 */
import { describe, expect, it } from 'vitest';
import type { ChatService } from '../types';
import { createSampleBackend } from '.';

describe('the sample Message tabs', () => {
  it.each([['user'], ['host']] as const)('a fresh %s’s tab lists every sample host, in the host list’s order, as it changes', (role) => {
    const { chat, world } = createSampleBackend(() => 0.3);
    const tab = (chat as ChatService).conversations(role);
    expect(tab.get().map((row) => row.name)).toEqual(world.hosts.get().map((host) => host.name));
    world.dealHosts();
    // Identity, not equality: a copied list would fail.
    expect(tab.get()).toBe(world.hosts.get());
  });
});
