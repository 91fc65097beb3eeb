/**
 * Texts of the commentary: one line per ball, a line at the end of each over, of each innings
 * and of the match. Ball lines always begin with "Over" and the over label, which is how readers
 * tell a ball comment from the others; the other lines never contain that word with a capital.
 */
import { seededRandom } from './random.ts';
import { fieldRegion, type FieldRegion } from './shots.ts';
import type { InningsState, OverState, PlayerDirectory, WicketEvent } from './state.ts';
import { oversText } from './texts.ts';
import type { Delivery, MatchRecord } from './types.ts';

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Where a limited-overs innings stands: the new ball, the middle overs or the death (Tests: the middle). */
export type InningsPhase = 'new ball' | 'middle' | 'death';

/** The phase of an over: the first fifth of a limited innings is the new ball, the last quarter the death. */
export function phaseOfOver(over: number, oversLimit: number | null): InningsPhase {
  if (oversLimit === null) return over < 10 ? 'new ball' : 'middle';
  if (over < Math.ceil(oversLimit / 5)) return 'new ball';
  return over >= oversLimit - Math.ceil(oversLimit / 4) ? 'death' : 'middle';
}

/**
 * Chooses the phrasings of one ball: a seeded choice among those that suit the ball and have not
 * been used in its over yet (any of them once all have), remembered in the over's set.
 */
class Phrasebook {
  constructor(
    private readonly rnd: () => number,
    private readonly used: Set<string>,
  ) {}

  say(group: string, options: readonly (string | false)[]): string {
    const keys = keysOf(group, options.length);
    let open = 0;
    let fresh = 0;
    for (let i = 0; i < options.length; i++)
      if (options[i] !== false) {
        open++;
        if (!this.used.has(keys[i]!)) fresh++;
      }
    // The n-th of the fresh phrasings, or of all once none is fresh.
    let n = Math.floor(this.rnd() * (fresh || open));
    for (let i = 0; i < options.length; i++) {
      const text = options[i];
      if (text === undefined || text === false || (fresh && this.used.has(keys[i]!))) continue;
      if (n-- === 0) {
        this.used.add(keys[i]!);
        return text;
      }
    }
    return '';
  }
}

/** The keys of a group's phrasings ("dot:0", "dot:1"...), made once per group. */
const KEYS = new Map<string, string[]>();
function keysOf(group: string, count: number): string[] {
  let keys = KEYS.get(group);
  if (!keys || keys.length < count) {
    keys = Array.from({ length: count }, (_, i) => `${group}:${i}`);
    KEYS.set(group, keys);
  }
  return keys;
}

interface BallScene {
  book: Phrasebook;
  region: FieldRegion;
  /** The bowler's kind, when the record knows it: phrasings of the other kind are left out. */
  pace: boolean;
  spin: boolean;
  phase: InningsPhase;
}

/** A ball the batsman did not score from: its line and length, as the bowler's kind and the phase make likely. */
function dotPhrase({ book, region, pace, spin, phase }: BallScene): string {
  return book.say('dot', [
    'no run, defended back down the pitch',
    'no run, left alone outside off stump',
    `no run, pushed to ${region.near}`,
    `no run, ${region.verb} straight to ${region.near}`,
    'no run, played and missed',
    'no run, a tight line, nothing to score from',
    `no run, a good stop at ${region.near}`,
    'no run, solid in defence',
    pace && 'no run, beaten outside off, a good length ball that moved away late',
    pace && 'no run, short of a length, and he rides the bounce into the off side',
    pace && 'no run, a bouncer, and he sways out of the way',
    pace && phase === 'new ball' && 'no run, full and swinging, squeezed out to the off side',
    pace && phase === 'death' && 'no run, a yorker on the toes, dug out',
    pace && phase === 'death' && 'no run, wide yorker, he reaches for it and misses',
    spin && 'no run, tossed up, driven firmly but straight to the fielder',
    spin && 'no run, flighted and turning, beats the outside edge',
    spin && 'no run, quicker and flatter, cramped for room',
    spin && 'no run, pushed forward, smothers the spin',
    spin && 'no run, goes back to one that skids on, blocked',
  ]);
}

/** What a batsman did with a ball, told in the direction the wagon wheel shows it going. */
function strokePhrase(scene: BallScene, runs: number, ranBoundary: boolean): string {
  const { book, region, pace, spin } = scene;
  switch (runs) {
    case 0:
      return dotPhrase(scene);
    case 1:
      return book.say('single', [
        `1 run, ${region.verb} to ${region.near}`,
        `1 run, worked away to ${region.deep}`,
        `1 run, dabbed towards ${region.near} and they scamper through`,
        `1 run, into the gap at ${region.near}, an easy single`,
        `1 run, ${region.verb} down to ${region.deep} for one`,
      ]);
    case 2:
      return book.say('two', [
        `2 runs, ${region.verb} into the gap towards ${region.deep}`,
        `2 runs, placed wide of ${region.deep}, and they come back for the second`,
        `2 runs, good running, ${region.deep} has a long way to go`,
      ]);
    case 3:
      return book.say('three', [
        `3 runs, ${region.verb} towards ${region.deep}, stopped just short of the rope`,
        `3 runs, chased down by ${region.deep} inches inside the boundary`,
      ]);
    case 4:
      if (ranBoundary) return `4 runs, all run, ${region.verb} towards ${region.deep}`;
      return book.say('four', [
        `FOUR, ${region.verb} ${region.through}`,
        `FOUR, ${region.verb} ${region.through}, no stopping that one`,
        `FOUR, beats ${region.near} and races away to the rope`,
        `FOUR, timed beautifully ${region.through}`,
        `FOUR, ${region.verb} hard, ${region.deep} dives but cannot reach it`,
        pace && `FOUR, short and punished, ${region.verb} ${region.through}`,
        spin && `FOUR, down the track to the spinner and ${region.verb} ${region.through}`,
      ]);
    case 6:
      if (ranBoundary) return '6 runs, all run';
      return book.say('six', [
        `SIX, launched over ${region.deep}`,
        `SIX, lofted cleanly over ${region.deep}`,
        `SIX, into the stands beyond ${region.deep}`,
        `SIX, a huge hit, ${region.deep} can only watch it sail over`,
        spin && `SIX, dances down and clears ${region.deep}`,
      ]);
    default:
      return plural(runs, 'run');
  }
}

/** A wide and its kind. */
function widePhrase({ book, pace, spin }: BallScene, runs: number): string {
  if (runs >= 5)
    return `${runs} wides, ${book.say('wide4', ['past the keeper and away to the boundary', 'well wide, nobody stops it before the rope', 'a wild one, it runs away to the fence'])}`;
  if (runs > 1)
    return `${runs} wides, ${book.say('wideRun', ['the keeper cannot gather it and they run', 'it slips past the keeper, and they take what they can', 'down leg, fumbled, and the batsmen cross'])}`;
  return book.say('wide', [
    'wide, drifting down the leg side',
    'wide, too far outside off stump',
    'wide, sprayed down leg, the umpire stretches his arms',
    'wide, loses his line, well outside the tramline',
    'wide, slides down the leg side, past the flick',
    pace && 'wide, a bouncer that flies over his head',
    pace && 'wide, the yorker misses its mark outside off',
    spin && 'wide, fired down the leg side',
    spin && 'wide, turns sharply past the leg stump',
  ]);
}

/** A no ball and its kind, with the runs off the bat and the free hit that follows in limited overs. */
function noBallPhrase({ book, pace }: BallScene, batterRuns: number, freeHit: boolean): string {
  const kind = book.say('noball', [
    'no ball, overstepped',
    'no ball, the front foot over the line',
    'no ball, a full toss above the waist',
    pace && 'no ball, a bouncer above head height',
  ]);
  const runs = batterRuns ? `, ${plural(batterRuns, 'run')} off the bat` : '';
  return `${kind}${runs}${freeHit ? ', free hit to come' : ''}`;
}

/** A dismissal text as read aloud, without the scorecard's markers. */
export function plainHowOut(howOut: string): string {
  return howOut.replace(/:/g, '');
}

/** The sentence of a wicket: how it fell, then the batsman's innings. */
function wicketPhrase(dir: PlayerDirectory, ev: WicketEvent, scene: BallScene, bowlerName: string): string {
  const { book, region, pace, spin, phase } = scene;
  const first = ev.fielders[0];
  const f = first ? first.name || dir.name(first.id) : 'the fielder';
  const keeper = Boolean(first?.id && dir.player(first.id)?.isKeeper);
  const batter = dir.name(ev.batterId);
  const line = `${batter} ${plainHowOut(ev.howOut)} ${ev.batterRuns} (${ev.batterBalls})`;
  let how: string;
  switch (ev.kind) {
    case 'bowled':
      how = book.say('bowled', [
        'OUT! Bowled him, through the gate and into the stumps.',
        'OUT! Bowled, the off stump knocked back.',
        'OUT! Bowled, he plays on, the inside edge onto the stumps.',
        pace && phase === 'death' && 'OUT! Bowled, a searing yorker crashes into the base of the stumps.',
        pace && 'OUT! Bowled, beaten for pace, the stumps are splayed.',
        spin && 'OUT! Bowled, beaten by the turn, it clips the top of off.',
        spin && 'OUT! Bowled, the arm ball skids on and he misses.',
      ]);
      break;
    case 'caught':
      how = keeper
        ? book.say('behind', [
            `OUT! Caught behind, a thin edge and ${f} takes it.`,
            `OUT! Caught behind, he nicks it and ${f} gloves it low.`,
            `OUT! Caught by the keeper, edged and ${f} makes no mistake.`,
          ])
        : book.say('caught', [
            `OUT! Caught by ${f}.`,
            `OUT! Caught by ${f} at ${region.near}, he picked out the fielder.`,
            `OUT! Caught by ${f}, skied and held under pressure.`,
            `OUT! Caught, a top edge and ${f} settles under it.`,
            `OUT! Caught, ${f} takes a sharp catch diving forward.`,
          ]);
      break;
    case 'caught and bowled':
      how = book.say('return', [
        'OUT! Caught and bowled, a sharp return catch.',
        `OUT! Caught and bowled, ${bowlerName} holds on in his follow-through.`,
        `OUT! Caught and bowled, chipped straight back to ${bowlerName}.`,
      ]);
      break;
    case 'lbw':
      how = book.say('lbw', [
        'OUT! Trapped in front, given leg before.',
        'OUT! LBW, struck on the pad in line with the stumps.',
        'OUT! Leg before, the finger goes up, that was plumb.',
        spin && 'OUT! LBW, played down the wrong line to one that went straight on.',
        pace && 'OUT! LBW, a full inswinger hits the front pad.',
      ]);
      break;
    case 'stumped':
      how = book.say('stumped', [
        `OUT! Stumped, quick work by ${f}.`,
        `OUT! Stumped, down the track, beaten in the flight, and ${f} whips the bails off.`,
        `OUT! Stumped, the back foot drags out and ${f} is onto it in a flash.`,
      ]);
      break;
    case 'run out':
      how = book.say('runout', [
        `OUT! Run out, a fine throw by ${f}.`,
        `OUT! Run out, a direct hit from ${f}.`,
        `OUT! Run out, a mix-up in the middle and ${f} does the rest.`,
      ]);
      break;
    case 'hit wicket':
      how = 'OUT! Hit wicket, he treads on his own stumps.';
      break;
    case 'handled the ball':
    case 'obstructing the field':
    case 'hit the ball twice':
    case 'timed out':
    case 'retired hurt':
    case 'retired not out':
    case 'retired out':
      how = `OUT! ${ev.kind.charAt(0).toUpperCase()}${ev.kind.slice(1)}.`;
      break;
  }
  return `${how} ${line}`;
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
    phase: InningsPhase;
    /** The phrasings used earlier in the over; the ball's own are added. */
    used: Set<string>;
    /** Whether a no ball is followed by a free hit (limited overs). */
    freeHit: boolean;
  },
): string {
  const bowlerName = dir.name(d.bowlerId);
  const head = `Over ${ball.overLabel} - ${bowlerName} to ${dir.name(d.batterId)}`;
  if (d.comment) return `${head}, ${d.comment}`;
  const scene: BallScene = {
    book: new Phrasebook(seededRandom(ball.key), ball.used),
    region: fieldRegion(ball.angle ?? 270, ball.leftHanded),
    pace: dir.player(d.bowlerId)?.bowlerType === 'pace',
    spin: dir.player(d.bowlerId)?.bowlerType === 'spin',
    phase: ball.phase,
  };
  const ex = d.extras;
  const parts: string[] = [];
  if (ex.wides) parts.push(widePhrase(scene, ex.wides));
  if (ex.noballs) parts.push(noBallPhrase(scene, d.batterRuns, ball.freeHit));
  if (ex.byes)
    parts.push(
      `${plural(ex.byes, 'bye')}, ${scene.book.say('bye', ['past the keeper', 'it beats bat and keeper', 'the keeper misses it'])}`,
    );
  if (ex.legbyes)
    parts.push(
      `${plural(ex.legbyes, 'leg bye')}, ${scene.book.say('legbye', ['off the pads', 'off the thigh pad', 'flicks the pad and runs away'])}`,
    );
  if (!ex.wides && !ex.noballs && !ex.byes && !ex.legbyes && !(ball.events.length && d.batterRuns === 0))
    parts.push(strokePhrase(scene, d.batterRuns, Boolean(d.nonBoundary)));
  if (ex.penalty) parts.push(`plus ${plural(ex.penalty, 'penalty run')}`);
  for (const ev of ball.events) parts.push(wicketPhrase(dir, ev, scene, bowlerName));
  for (const w of d.wickets ?? []) {
    if (w.kind === 'retired hurt') parts.push(`${dir.name(w.playerOutId)} retires hurt`);
    else if (w.kind === 'retired not out') parts.push(`${dir.name(w.playerOutId)} retires, not out`);
  }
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
      // A tie is mostly decided by a super over; a record without one was decided otherwise (a bowl-out).
      const how = record.innings.some((i) => i.superOver) ? 'super over' : 'tie-break';
      if (e) text += ` (${e.longName} won the ${how})`;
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
