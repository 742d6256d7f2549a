/*
 * Checks how a set of changed fields is classed against the current state, and which listeners
 * hear of each class. The first part is a plain comparison over a table; the second records the
 * calls of one listener of each kind.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_PLAYER_STATE, type PlayerState } from './playerState';
import { changeOf, StateListeners } from './stateListeners';

/**
 * The rows below are compared with these values, so a position of 1,000 counts as no change. The
 * current item is filled in so that an explicit undefined differs from it.
 */
const state: PlayerState = { ...INITIAL_PLAYER_STATE, position: 1_000, duration: 60_000, artwork: { status: 'imageChanged', itemId: 'a', uri: 'file:////cache/imageA.jpg' }, currentItem: { id: 'a', title: 'A' } };

describe('what a publication changes', () => {
  it.each<[string, Partial<PlayerState>, ReturnType<typeof changeOf>]>([
    ['the same position', { position: 1_000 }, 'none'],
    ['an equal artwork record in a new object', { artwork: { status: 'imageChanged', itemId: 'a', uri: 'file:////cache/imageA.jpg' } }, 'none'],
    ['a new position', { position: 1_200 }, 'position'],
    ['a new position with the same duration', { position: 1_200, duration: 60_000 }, 'position'],
    ['a new position and a play state', { position: 1_200, playing: true }, 'more'],
    ['a field set to absent', { currentItem: undefined }, 'more'],
    ['another artwork record', { artwork: { status: 'imageLoading', itemId: 'a' } }, 'more'],
  ])('%s: %s', (_, changes, change) => {
    expect(changeOf(state, changes)).toBe(change);
  });

  it('a position report reaches only the listeners of every publication; anything more reaches all', () => {
    const listeners = new StateListeners();
    const heard: string[] = [];
    listeners.subscribe(() => heard.push('every'));
    const stop = listeners.subscribeToChanges(() => heard.push('steady'));
    listeners.notify('position');
    listeners.notify('more');
    stop();
    listeners.notify('more');
    // The position report adds one 'every'; the first 'more' adds 'every' and then 'steady'; after
    // the unsubscribe, 'more' adds 'every' alone.
    expect(heard).toEqual(['every', 'every', 'steady', 'every']);
  });
});
