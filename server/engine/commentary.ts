/**
 * Texts of the commentary: one line per ball, a line at the end of each over, of each innings
 * and of the match. Ball lines always begin with "Over" and the over label, which is how readers
 * tell a ball comment from the others; the other lines never contain that word with a capital.
 */
import { pick, seededRandom } from './random.ts';
import { fieldRegion, type FieldRegion } from './shots.ts';
import type { InningsState, OverState, PlayerDirectory, WicketEvent } from './state.ts';
import { oversText } from './texts.ts';
import type { Delivery, MatchRecord } from './types.ts';

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** What a batsman did with a ball, told in the direction the wagon wheel shows it going. */
export function strokePhrase(
  rnd: () => number,
  runs: number,
  region: FieldRegion,
  ranBoundary = false,
): string {
  switch (runs) {
    case 0:
      return pick(rnd, [
        'no run, defended back down the pitch',
        'no run, left alone outside off stump',
        'no run, beaten outside off',
        `no run, pushed to ${region.near}`,
        `no run, ${region.verb} straight to ${region.near}`,
      ]);
    case 1:
      return pick(rnd, [`1 run, ${region.verb} to ${region.near}`, `1 run, worked away to ${region.deep}`]);
    case 2:
      return `2 runs, ${region.verb} into the gap towards ${region.deep}`;
    case 3:
      return `3 runs, ${region.verb} towards ${region.deep}, stopped just short of the rope`;
    case 4:
      return ranBoundary
        ? `4 runs, all run, ${region.verb} towards ${region.deep}`
        : `FOUR, ${region.verb} ${region.through}`;
    case 6:
      return ranBoundary
        ? '6 runs, all run'
        : `SIX, ${pick(rnd, ['launched', 'lofted', 'hit'])} over ${region.deep}`;
    default:
      return plural(runs, 'run');
  }
}

/** A dismissal text as read aloud, without the scorecard's markers. */
export function plainHowOut(howOut: string): string {
  return howOut.replace(/:/g, '');
}

function wicketPhrase(dir: PlayerDirectory, ev: WicketEvent): string {
  const f = ev.fielders[0] ? ev.fielders[0].name || dir.name(ev.fielders[0].id) : 'the fielder';
  const batter = dir.name(ev.batterId);
  const line = `${batter} ${plainHowOut(ev.howOut)} ${ev.batterRuns} (${ev.batterBalls})`;
  switch (ev.kind) {
    case 'bowled':
      return `OUT! Bowled him, through the gate and into the stumps. ${line}`;
    case 'caught':
      return `OUT! Caught by ${f}. ${line}`;
    case 'caught and bowled':
      return `OUT! Caught and bowled, a sharp return catch. ${line}`;
    case 'lbw':
      return `OUT! Trapped in front, given leg before. ${line}`;
    case 'stumped':
      return `OUT! Stumped, quick work by ${f}. ${line}`;
    case 'run out':
      return `OUT! Run out, a fine throw by ${f}. ${line}`;
    case 'hit wicket':
    case 'handled the ball':
    case 'obstructing the field':
    case 'hit the ball twice':
    case 'timed out':
    case 'retired hurt':
    case 'retired not out':
    case 'retired out':
      return `OUT! ${line}`;
  }
}

/** The comment of one ball. */
export function commentForBall(
  dir: PlayerDirectory,
  d: Delivery,
  ball: {
    overLabel: string;
    total: number;
    events: WicketEvent[];
    ballId: number;
    key: string;
    /** Where the ball went (angle in the picture), when the batsman faced it. */
    angle?: number;
    leftHanded?: boolean;
  },
): string {
  const rnd = seededRandom(ball.key);
  const head = `Over ${ball.overLabel} - ${dir.name(d.bowlerId)} to ${dir.name(d.batterId)}`;
  if (d.comment) return `${head}, ${d.comment}`;
  const ex = d.extras;
  const parts: string[] = [];
  if (ex.wides) parts.push(ex.wides === 1 ? 'wide, drifting down the leg side' : `${ex.wides} wides`);
  if (ex.noballs)
    parts.push(d.batterRuns ? `no ball, ${plural(d.batterRuns, 'run')} off the bat` : 'no ball');
  if (ex.byes) parts.push(plural(ex.byes, 'bye'));
  if (ex.legbyes) parts.push(plural(ex.legbyes, 'leg bye'));
  if (!ex.wides && !ex.noballs && !ex.byes && !ex.legbyes && !(ball.events.length && d.batterRuns === 0)) {
    const region = fieldRegion(ball.angle ?? 270, ball.leftHanded);
    parts.push(strokePhrase(rnd, d.batterRuns, region, d.nonBoundary));
  }
  if (ex.penalty) parts.push(`plus ${plural(ex.penalty, 'penalty run')}`);
  for (const ev of ball.events) parts.push(wicketPhrase(dir, ev));
  for (const w of d.wickets ?? [])
    if (w.kind === 'retired hurt' || w.kind === 'retired not out')
      parts.push(`${dir.name(w.playerOutId)} retires`);
  return `${head}, ${parts.join(', ')}`;
}

function scoreLine(dir: PlayerDirectory, inn: InningsState): string {
  const short = dir.team(inn.battingTeamId)?.shortName ?? '';
  return `${short} ${inn.runs}/${inn.wickets}`;
}

/** The line closing an over. */
export function commentForOverEnd(
  dir: PlayerDirectory,
  _record: MatchRecord,
  inn: InningsState,
  over: OverState,
): string {
  const what = plural(over.runs, 'run') + (over.maiden ? ', maiden' : '');
  const wk = over.wickets.length ? `, ${plural(over.wickets.length, 'wicket')}` : '';
  return `End of over ${over.index + 1} (${what}${wk}). ${scoreLine(dir, inn)}`;
}

/** The line closing an innings, with the target when a chase follows. */
export function commentForInningsEnd(dir: PlayerDirectory, record: MatchRecord, inn: InningsState): string {
  const team = dir.team(inn.battingTeamId);
  const overs = oversText(inn.legalBalls, record.meta.ballsPerOver || 6);
  let line: string;
  if (inn.wickets >= 10) line = `${team?.shortName ?? ''} all out for ${inn.runs} (${overs} overs)`;
  else if (inn.record.declared) line = `${team?.shortName ?? ''} declared at ${inn.runs}/${inn.wickets}`;
  else line = `${scoreLine(dir, inn)} (${overs} overs)`;
  const next = record.innings[inn.index + 1];
  if (next && record.meta.oversLimit !== null && inn.index === 0) {
    const chasing = dir.team(next.battingTeamId)?.longName ?? '';
    line += `. ${chasing} need ${next.target?.runs ?? inn.runs + 1} runs to win`;
  }
  return `End of innings: ${line}`;
}

/** The result of the match as a line, or empty while it is not known. */
export function resultText(dir: PlayerDirectory, record: MatchRecord): string {
  const r = record.result;
  if (!r) return '';
  let text: string;
  switch (r.type) {
    case 'win': {
      const winner = dir.team(r.winnerTeamId ?? '')?.longName ?? '';
      if (r.byInnings) text = `${winner} won by an innings and ${plural(r.byRuns ?? 0, 'run')}`;
      else if (r.byRuns !== undefined) text = `${winner} won by ${plural(r.byRuns, 'run')}`;
      else if (r.byWickets !== undefined) text = `${winner} won by ${plural(r.byWickets, 'wicket')}`;
      else text = `${winner} won`;
      break;
    }
    case 'tie': {
      text = 'Match tied';
      const e = r.eliminatorWinnerTeamId && dir.team(r.eliminatorWinnerTeamId);
      if (e) text += ` (${e.longName} won the tie-break)`;
      break;
    }
    case 'draw':
      text = 'Match drawn';
      break;
    case 'no result':
      text = 'No result';
  }
  return r.method ? `${text} (${r.method})` : text;
}

/** The line that closes the match. */
export function commentForResult(dir: PlayerDirectory, record: MatchRecord): string {
  const text = resultText(dir, record);
  return text ? `Match ended: ${text}` : '';
}

/** The comment shown before the first ball: the match, its ground and the toss. */
export function preMatchText(record: MatchRecord, dir: PlayerDirectory): string {
  const toss = record.meta.toss;
  const [home, away] = record.meta.teams;
  const start = `Welcome to ${home.longName} v ${away.longName}, ${record.meta.name} at ${record.meta.venue.name}.`;
  if (!toss) return start;
  const winner = dir.team(toss.winnerTeamId)?.longName ?? '';
  return `${start} ${winner} won the toss and chose to ${toss.decision === 'bat' ? 'bat' : 'field'}.`;
}
