/** Scorecard texts: overs, run rates and dismissals as the documents print them. */
import type { PlayerDirectory } from './state.ts';
import type { Fielder, Id, WicketKind } from './types.ts';

/** Balls as overs, such as 20.4. */
export function oversText(legalBalls: number, ballsPerOver = 6): string {
  return `${Math.floor(legalBalls / ballsPerOver)}.${legalBalls % ballsPerOver}`;
}

/** Runs per six legal balls with two decimals; "0.00" before a legal ball. */
export function runRate(runs: number, legalBalls: number, ballsPerOver = 6): string {
  return legalBalls > 0 ? ((runs * ballsPerOver) / legalBalls).toFixed(2) : '0.00';
}

/** A fielder as named in a dismissal, with "sub" before a substitute. */
function fielderName(dir: PlayerDirectory, f: Fielder): string {
  const name = f.name || dir.name(f.id);
  return f.substitute ? `sub (${name})` : name;
}

/** The full scorecard's dismissal text, with the markers "c:", "b:", "lbw:" and "c&b:". */
export function howOutText(
  dir: PlayerDirectory,
  kind: WicketKind,
  bowlerId: Id | undefined,
  fielders: Fielder[],
): string {
  const bowler = dir.name(bowlerId);
  const f = fielders.map((x) => fielderName(dir, x));
  switch (kind) {
    case 'bowled':
      return `b: ${bowler}`;
    case 'caught':
      return f.length ? `c: ${f[0]} b: ${bowler}` : `c: ? b: ${bowler}`;
    case 'caught and bowled':
      return `c&b: ${bowler}`;
    case 'lbw':
      return `lbw: ${bowler}`;
    // Stumpings and hit wicket carry no marker, so that readers labelling dismissals by marker do not call them "bowled".
    case 'stumped':
      return `st ${f[0] ?? ''} b ${bowler}`.replace('  ', ' ');
    case 'hit wicket':
      return `hit wicket b ${bowler}`;
    case 'run out':
      return f.length ? `run out (${f.join('/')})` : 'run out';
    case 'handled the ball':
    case 'obstructing the field':
    case 'hit the ball twice':
    case 'timed out':
    case 'retired hurt':
    case 'retired not out':
    case 'retired out':
      return kind;
  }
}

/** The dismissal as a wagon wheel's shot carries it ("Caught" for a catch). */
export function shotHowOut(kind: WicketKind): string {
  switch (kind) {
    case 'lbw':
      return 'LBW';
    case 'caught and bowled':
      return 'Caught and Bowled';
    case 'bowled':
    case 'caught':
    case 'stumped':
    case 'run out':
    case 'hit wicket':
    case 'handled the ball':
    case 'obstructing the field':
    case 'hit the ball twice':
    case 'timed out':
    case 'retired hurt':
    case 'retired not out':
    case 'retired out':
      return kind.replace(/(^|\s)\S/g, (s) => s.toUpperCase());
  }
}
