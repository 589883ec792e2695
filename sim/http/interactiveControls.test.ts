/*
 * Calls runIcwControl directly on a fresh room, without HTTP, and reads the effect back through
 * icwConfig. One test covers accepted controls, the other checks that a bad body throws and leaves
 * the settings as they were.
 */
import { describe, expect, it } from 'vitest';
import { createRoom } from '../model';
import { icwConfig } from './interactive';
import { IcwControlError, runIcwControl } from './interactiveControls';

describe('runIcwControl', () => {
  it('set changes only the fields it names; a push with no page listening reaches none', () => {
    const room = createRoom();
    // The version is given as text on purpose: it must be stored as the number 4, while launchMs
    // keeps its starting 30.
    runIcwControl(room, { control: 'set', failLaunch: true, version: '4' });
    expect(icwConfig(room)).toEqual({ failStart: false, failLaunch: true, failManifest: false, version: 4, launchMs: 30 });
    expect(runIcwControl(room, { control: 'fireVersion', version: 5, target: 'student1' })).toEqual({ reached: 0 });
    expect(runIcwControl(room, { control: 'fireAuth', authorized: false })).toEqual({ reached: 0 });
  });

  // Each message is only a part of the full error text, which toThrow accepts.
  it.each([
    [null, 'body must be an object'],
    [[], 'body must be an object'],
    [{ control: 'toString' }, 'unknown control'],
    [{ control: 'set', failStart: 'yes' }, 'failStart must be true or false'],
    [{ control: 'set', launchMs: -1 }, 'launchMs must be an integer from 0'],
    [{ control: 'set', version: 1.5 }, 'version must be an integer'],
    [{ control: 'fireVersion', version: 0 }, 'version must be an integer from 1'],
    [{ control: 'fireVersion', version: 2, target: '../x' }, 'target must be'],
    [{ control: 'fireAuth', authorized: 1 }, 'authorized must be true or false'],
  ])('rejects %j and changes nothing', (body, message) => {
    const room = createRoom();
    // icwConfig returns the live object, so without this copy the last check would compare the
    // object with itself.
    const before = { ...icwConfig(room) };
    expect(() => runIcwControl(room, body)).toThrow(IcwControlError);
    expect(() => runIcwControl(room, body)).toThrow(message);
    expect(icwConfig(room)).toEqual(before);
  });
});
