/**
 * The wall-clock world's state across restarts: the moment it was laid out, kept in a small file
 * beside the world's settings. The world plays one delivery per ball time from that moment, so a
 * service started again with the same settings rebuilds the very same world and, catching up to
 * the clock, finds every match where it stands: live matches at the ball the clock says,
 * finished ones finished, however long and however often it was stopped.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the world is made of: a state written for other settings describes another world. */
export interface WorldSettings {
  /** "simulated", or the folder of Cricsheet files. */
  source: string;
  seed: number;
  ballSeconds: number;
  replay: boolean;
}

interface StateFile {
  version: 1;
  settings: WorldSettings;
  /** When the world was laid out, in ms since the epoch. */
  origin: number;
}

export const STATE_FILE = 'world.json';

function sameSettings(a: WorldSettings, b: WorldSettings): boolean {
  return (
    a.source === b.source && a.seed === b.seed && a.ballSeconds === b.ballSeconds && a.replay === b.replay
  );
}

/** The state in the folder when it is whole and written for these settings and not in the future. */
function readState(path: string, settings: WorldSettings, now: number): StateFile | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const state = JSON.parse(text) as Partial<StateFile>;
    if (
      state?.version === 1 &&
      typeof state.origin === 'number' &&
      Number.isFinite(state.origin) &&
      state.origin <= now &&
      state.settings &&
      sameSettings(state.settings, settings)
    )
      return state as StateFile;
    return undefined;
  } catch {
    process.stderr.write(`world state ${path} cannot be read: starting the world over\n`);
    return undefined;
  }
}

/**
 * The origin of the world: the one kept in `dir` for these settings, or else (and always with
 * `fresh`) `laidOut`, which is then kept there. The file is replaced whole, never half written.
 */
export function worldOriginIn(
  dir: string,
  settings: WorldSettings,
  options: { now: number; laidOut: number; fresh: boolean },
): number {
  const path = join(dir, STATE_FILE);
  const kept = options.fresh ? undefined : readState(path, settings, options.now);
  if (kept) return kept.origin;
  const state: StateFile = { version: 1, settings, origin: options.laidOut };
  mkdirSync(dir, { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(state, null, 2)}\n`);
  renameSync(temporary, path);
  return options.laidOut;
}
