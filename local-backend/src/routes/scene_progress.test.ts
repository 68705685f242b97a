/*
 * Checks how finished levels and unfinished attempts change the flags of a study path. Each table
 * case fills a fresh `ServiceState`, applies it to the path fixture and compares the flags as
 * short strings such as `b1001:C`. The last test sets the same facts through the control handler,
 * and shows that they belong to one `ServiceState` object and are gone once it is replaced.
 */
import { describe, expect, it } from 'vitest';
import { fixtureData } from '../fixtures';
import { ServiceState } from '../service_state';
import { applyProgress, markLevelFinished, sceneProgressControl } from './scene_progress';
import type { BackendState } from '../state';

type Units = Parameters<typeof applyProgress>[0];
const path = () => fixtureData<Units>('api_model_barrier_list.json', 'http://media');
const flags = (units: Units) =>
  units
    .flatMap((unit) => unit.barrier_list)
    .map(
      (b) =>
        `${b.barrier_key}:${b.is_complete ? 'C' : ''}${b.is_next_learn ? 'N' : ''}${b.is_level_last ? 'L' : ''}`,
    );

describe('the learner progress on a path', () => {
  it.each([
    {
      name: 'a new learner keeps the fixture flags',
      finished: [],
      unfinished: [],
      expected: ['b1001:C', 'b1002:N', 'b1003:', 'b1004:', 'b1005:L'],
    },
    {
      name: 'an attempt of the next level',
      finished: [],
      unfinished: ['b1002'],
      expected: ['b1001:C', 'b1002:NL', 'b1003:', 'b1004:', 'b1005:L'],
    },
    {
      name: 'a finished next level moves the next one on',
      finished: ['b1002'],
      unfinished: ['b1002'],
      expected: ['b1001:C', 'b1002:C', 'b1003:N', 'b1004:', 'b1005:L'],
    },
  ])('$name', ({ finished, unfinished, expected }) => {
    const services = new ServiceState();
    services.unfinished = new Set(unfinished);
    // Marking has to follow the filling of `unfinished`, because `markLevelFinished` also deletes
    // the key from that set: in the third case b1002 ends with `C` and no `L`.
    for (const key of finished) markLevelFinished(services, key);
    expect(flags(applyProgress(path(), services))).toEqual(expected);
  });

  it('is preset through the control API and forgotten with a new learner state', () => {
    const state = { services: new ServiceState() } as BackendState;
    expect(
      sceneProgressControl.handle('', { finished: ['b1001', 'b1002'], unfinished: ['p1'] }, state),
    ).toEqual({
      finished: ['b1001', 'b1002'],
      unfinished: ['p1'],
    });
    // With b1001 and b1002 finished, b1003 is the first level not complete; `applyProgress` makes
    // it the next one and also clears its lock.
    const next = applyProgress(path(), state.services)
      .flatMap((u) => u.barrier_list)
      .find((b) => b.is_next_learn);
    expect(next?.barrier_key).toBe('b1003');
    expect(next?.is_lock).toBe(false);
    state.services = new ServiceState();
    expect(sceneProgressControl.handle('', undefined, state)).toEqual({
      finished: [],
      unfinished: [],
    });
  });
});
