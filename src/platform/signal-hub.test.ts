/*
 * Checks how the hub remembers a lost network until somebody subscribes to 'offline'. Signals
 * emitted earlier only move that pending state; the first offline handler consumes it.
 */
import { describe, expect, it } from 'vitest';
import { createSignalHub } from './signal-hub';
import type { ShellSignal } from './types';

describe('the network state before anyone listens', () => {
  it.each<[string, boolean, ShellSignal[], number]>([
    ['a start offline reaches the first offline handler', true, [], 1],
    ['going online before then cancels it', true, ['online'], 0],
    ['going offline again after that raises it again', true, ['online', 'offline'], 1],
    ['losing the network before then is kept', false, ['offline'], 1],
    ['an online start raises nothing', false, [], 0],
    ['the other signals change nothing', true, ['pause', 'resume', 'backbutton'], 1],
  ])('%s', (_case, startsOffline, before, heard) => {
    const hub = createSignalHub(startsOffline);
    // No handler exists yet, so these only set or clear the pending state: starting offline,
    // 'online' clears it and 'offline' sets it again, giving 1.
    before.forEach((signal) => hub.emit(signal));
    let offline = 0;
    hub.on('offline', () => offline++);
    expect(offline).toBe(heard);
  });

  it('is raised once: a later handler, or the same one again, hears nothing of it', () => {
    const hub = createSignalHub(true);
    const heard: string[] = [];
    const first = () => heard.push('first');
    hub.on('offline', first);
    hub.on('offline', first);
    hub.on('offline', () => heard.push('second'));
    expect(heard).toEqual(['first']);
    hub.emit('offline');
    // Handlers are kept in a set, so `first`, subscribed twice, runs once more here, followed by
    // `second`.
    expect(heard).toEqual(['first', 'first', 'second']);
  });
});
