/**
 * The learner's progress along the study paths: which levels they finished. The path fixtures' own flags
 * are where a learner starts; once a level is finished, every path is read again from these facts: finished
 * levels are complete, the first level not complete is the next to learn, and a level with an unfinished
 * attempt may be resumed.
 */
import type { ServiceState } from '../service_state';
import type { ControlExtension } from '../api_types';

interface BarrierJson {
  barrier_key: string;
  is_complete: boolean;
  is_next_learn: boolean;
  is_level_last: boolean;
  [field: string]: unknown;
}

interface UnitJson {
  barrier_list: BarrierJson[];
  [field: string]: unknown;
}

/** Per learner memory, gone with a reset (which makes a new `ServiceState`). */
const finishedLevels = new WeakMap<ServiceState, Set<string>>();

function finishedOf(services: ServiceState): Set<string> {
  let finished = finishedLevels.get(services);
  if (!finished) {
    finished = new Set();
    finishedLevels.set(services, finished);
  }
  return finished;
}

/** The learner finished the level: it is complete on its path from now on; its attempts are done. */
export function markLevelFinished(services: ServiceState, barrierKey: string): void {
  finishedOf(services).add(barrierKey);
  services.unfinished.delete(barrierKey);
}

/** A path answer's units with the learner's progress applied, in place. */
export function applyProgress(units: UnitJson[], services: ServiceState): UnitJson[] {
  const finished = finishedOf(services);
  const levels = units.flatMap((unit) => unit.barrier_list);
  if (finished.size > 0) {
    let nextFound = false;
    for (const level of levels) {
      level.is_complete = level.is_complete || finished.has(level.barrier_key);
      level.is_next_learn = !level.is_complete && !nextFound;
      if (level.is_next_learn) {
        nextFound = true;
        level.is_lock = false;
      }
    }
  }
  for (const level of levels) {
    level.is_level_last = level.is_level_last || services.unfinished.has(level.barrier_key);
  }
  return units;
}

/**
 * The control API of the learner's progress, under /__control/scene:
 * - POST /progress {finished?: keys, unfinished?: keys}: presets the finished levels and the levels and
 *   parts with an unfinished attempt; GET answers both.
 */
export const sceneProgressControl: ControlExtension = {
  // Its own full path: the scene plays' control answers the rest of /scene.
  prefix: '/scene/progress',
  handle(path, body, state) {
    if (path !== '') return { error: `unknown scene progress control ${path}` };
    const services = state.services;
    const json = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const keys = (value: unknown) =>
      Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : null;
    const finished = keys(json.finished);
    if (finished) finishedLevels.set(services, new Set(finished));
    const unfinished = keys(json.unfinished);
    if (unfinished) services.unfinished = new Set(unfinished);
    return { finished: [...finishedOf(services)], unfinished: [...services.unfinished] };
  },
};
