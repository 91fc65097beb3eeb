/** Main scorecard, full scorecard and the feed's live full scorecard. */
import type {
  Batsman,
  Bowler,
  FullScorecardDoc,
  Inning,
  LiveFullScorecardDoc,
  LiveInning,
  MainScorecardBatsman,
  MainScorecardBowler,
  MainScorecardDoc,
  MainScorecardInning,
  MatchTeam,
} from '../../../src/common/documents/index.ts';
import { resultText } from '../commentary.ts';
import type { LiveMatch } from '../match.ts';
import type { BatterState, InningsState } from '../state.ts';
import { oversText, runRate } from '../texts.ts';
import type { Id } from '../types.ts';
import {
  flag,
  inningsLimits,
  inningsName,
  inningsOvers,
  lastWicketLine,
  oneOrMany,
  scoreLabel,
  scoreLine,
  strikeRate,
  teamOf,
} from './common.ts';

/**
 * The order of `meta.teams` decides the label: the first entry is Home and the other Away.
 * `battingSideId` and `mainScorecard` unpack the same list as `[home, away]`, so reordering it
 * changes all three together.
 */
function teams(match: LiveMatch): MatchTeam[] {
  return match.record.meta.teams.map((t, i) => ({
    _teamType: i === 0 ? 'Home' : 'Away',
    _teamId: t.id,
    LongName: t.longName,
    ShortName: t.shortName,
  }));
}

/** The side batting now, or first when play has not begun. */
function battingSideId(match: LiveMatch): Id {
  // `currentInnings` is the last innings started, and an innings starts only when its first ball
  // is played. During a break between innings, and after the match, this therefore still gives the
  // side that batted last.
  const cur = match.currentInnings;
  if (cur) return cur.battingTeamId;
  // Before play the record already knows who bats first, so the toss is needed only when it holds
  // no innings.
  const first = match.record.innings[0];
  if (first) return first.battingTeamId;
  const [home, away] = match.record.meta.teams;
  const toss = match.record.meta.toss;
  if (!toss) return home.id;
  const other = toss.winnerTeamId === home.id ? away.id : home.id;
  // If the home side wins the toss and does not choose to bat, `other` is the away side, and that
  // is the side returned. With no toss recorded either, the home side stands in.
  return toss.decision === 'bat' ? toss.winnerTeamId : other;
}

/**
 * Player ids only. `batters` holds the striker first, then the non-striker, and each field stays
 * undefined when neither the state nor the record can supply it.
 */
interface Crease {
  batters: [Id, Id] | undefined;
  current: Id | undefined;
  other: Id | undefined;
}

/** Who is at the crease and bowling now: the players of the next ball, or of the last one once an innings is over. */
function crease(match: LiveMatch): Crease {
  const inn = match.currentInnings;
  if (!inn) {
    // No innings state exists before the first ball, so the opening pair and bowlers are read
    // ahead from the record. The Set keeps the order of first appearance, which makes `order[1]`
    // the second bowler used, not the bowler of the second ball.
    const first = match.record.innings[0]?.deliveries[0];
    const order = match.record.innings[0]
      ? [...new Set(match.record.innings[0].deliveries.map((d) => d.bowlerId))]
      : [];
    return {
      batters: first ? [first.batterId, first.nonStrikerId] : undefined,
      current: order[0],
      other: order[1],
    };
  }
  // `next` is undefined once the innings has no delivery left, and then the last ball played
  // stands in. In an innings without deliveries the index is -1, so both are undefined and no
  // batters are given.
  const next = match.nextDeliveryInInnings(inn);
  const last = inn.record.deliveries[inn.played - 1];
  const ball = next ?? last;
  const current = next?.bowlerId ?? inn.lastBowlerId;
  // If A has just finished an over and B bowls the next ball, `current` is B and the last bowler,
  // A, becomes `other`. While A is still bowling, `current` equals `lastBowlerId`, so
  // `previousBowlerId` is used instead.
  let other = current === inn.lastBowlerId ? inn.previousBowlerId : inn.lastBowlerId;
  // With no earlier bowler to name, the record's bowling order supplies the first one who is not
  // `current`. This can look ahead to a bowler who has not bowled yet, and stays undefined if the
  // innings has only one.
  if (other === undefined) other = match.bowlingOrderOf(inn).find((id) => id !== current);
  return { batters: ball ? [ball.batterId, ball.nonStrikerId] : undefined, current, other };
}

/**
 * A batter due to face the next ball may have no state in the innings yet, so missing figures
 * become "0" and "0" rather than blanks.
 */
function creaseBatsman(match: LiveMatch, id: Id | undefined): MainScorecardBatsman {
  const b = id === undefined ? undefined : match.currentInnings?.batter(id);
  return {
    _playerId: id ?? '',
    Name: match.dir.name(id),
    Run: String(b?.runs ?? 0),
    BallsFaced: String(b?.balls ?? 0),
  };
}

/**
 * Everything is read at the cursor and nothing is changed. `LastUpdate` comes from the match
 * state, so repeated calls without a new delivery give the same stamp, unlike the full scorecards,
 * which take the time of the call.
 */
export function mainScorecard(match: LiveMatch): MainScorecardDoc {
  const cur = match.currentInnings;
  const started = match.innings.length > 0;
  const batId = battingSideId(match);
  const [home, away] = match.record.meta.teams;
  const bowlId = batId === home.id ? away.id : home.id;
  const c = crease(match);
  const innings: MainScorecardInning[] = match.innings.map((inn) => ({
    _inningId: String(inn.number),
    _teamId: inn.battingTeamId,
    Wickets: String(inn.wickets),
    Runs: String(inn.runs),
    InningOvers: inningsOvers(match, inn),
    ScoreLabel: scoreLabel(inn),
    ...inningsLimits(match, inn),
  }));
  // Both rows are present even when a bowler is unknown; the id is then empty.
  const bowlers: MainScorecardBowler[] = [
    { _bowlerType: 'CurrentBowler', _playerId: c.current ?? '' },
    { _bowlerType: 'OtherBowler', _playerId: c.other ?? '' },
  ];
  return {
    Ovalient: {
      Header: {
        _inningId: cur ? String(cur.number) : '',
        LastUpdate: { _lastUpdateUTC: match.lastUpdate },
        _isInProgress: flag(match.isInProgress),
        _isToBePlayed: flag(match.isToBePlayed),
        _hasWagonWheel: flag(started),
        _hasPartnership: flag(started),
        _hasGraph: flag(started),
        _isLimitedOvers: flag(match.record.meta.oversLimit !== null),
      },
      Scorecard: {
        Score: scoreLine(match, cur),
        LastWicket: lastWicketLine(match, cur),
        RunRate: cur ? runRate(cur.runs, cur.legalBalls, match.ballsPerOver) : '',
        ...(innings.length ? { Innings: { Inning: oneOrMany(innings) } } : {}),
        Teams: { Team: teams(match) },
        Batsmen: {
          _teamId: batId,
          _teamName: teamOf(match, batId)?.longName ?? '',
          Batsman: [creaseBatsman(match, c.batters?.[0]), creaseBatsman(match, c.batters?.[1])],
        },
        Bowlers: { _teamId: bowlId, _teamName: teamOf(match, bowlId)?.longName ?? '', Bowler: bowlers },
      },
    },
  };
}

/**
 * A dismissal takes precedence over a retirement, and "not out" is left for a batter with neither.
 * The fall of wicket puts runs first: the third wicket at 57 gives "57/3".
 */
function batsmanRow(match: LiveMatch, b: BatterState): Batsman {
  const out = b.dismissal;
  const row: Batsman = {
    _position: String(b.position),
    _batsmanId: b.id,
    Name: match.dir.name(b.id),
    HowOut: out ? out.howOut : (b.retired ?? 'not out'),
    Run: String(b.runs),
    Ball: String(b.balls),
    Four: String(b.fours),
    Six: String(b.sixes),
    StrikeRate: strikeRate(b.runs, b.balls),
    _FOWOrder: out ? String(out.fowOrder) : '',
    FOW: out ? `${out.fowRuns}/${out.fowOrder}` : '',
    FOWOver: out ? out.fowOver : '',
    _bowlerId: out?.bowlerId ?? '',
  };
  // `LiveMatch` writes the text of the ball's comment into the dismissal when the ball is played,
  // so the row repeats that commentary line.
  if (out) row.WktCommentary = out.comment;
  return row;
}

/** The batting side in batting order: those who batted, then the rest of the eleven (did not bat). */
function battingOrder(match: LiveMatch, inn: InningsState): Batsman[] {
  const rows = inn.batters.map((b) => batsmanRow(match, b));
  const team = teamOf(match, inn.battingTeamId);
  // Numbering goes on from those who batted: after 7 rows, the first remaining player gets 8.
  // Players already listed are skipped before the increment, so they leave no gap.
  let position = rows.length;
  // A batter absent hurt is shown so once the innings is over; before, he may yet come in.
  const absent = new Set(inn.complete ? (inn.record.absentHurtIds ?? []) : []);
  for (const p of team?.players ?? []) {
    if (inn.batter(p.id)) continue;
    position++;
    // Figures are empty strings, not "0", so a player who did not bat differs from one who batted
    // without scoring.
    rows.push({
      _position: String(position),
      _batsmanId: p.id,
      Name: p.name,
      HowOut: absent.has(p.id) ? 'absent hurt' : '',
      Run: '',
      Ball: '',
      Four: '',
      Six: '',
      StrikeRate: '',
      _FOWOrder: '',
      FOW: '',
      FOWOver: '',
      _bowlerId: '',
    });
  }
  return rows;
}

function bowlingFigures(match: LiveMatch, inn: InningsState): Bowler[] {
  return inn.bowlers.map((b) => ({
    _position: String(b.position),
    _bowlerId: b.id,
    Name: match.dir.name(b.id),
    Over: oversText(b.legalBalls, match.ballsPerOver),
    Maiden: String(b.maidens),
    Run: String(b.runs),
    Wicket: String(b.wickets),
  }));
}

/**
 * The fields common to both full scorecards. Penalty runs have no field of their own here, yet
 * `Run` can include them, because closing an innings adds the record's `post` penalty to
 * `inn.runs`.
 */
function inningTotals(match: LiveMatch, inn: InningsState) {
  const e = inn.extras;
  return {
    _inningId: String(inn.number),
    _teamId: inn.battingTeamId,
    Name: inningsName(match, inn),
    Team: teamOf(match, inn.battingTeamId)?.shortName ?? '',
    Wicket: String(inn.wickets),
    Run: String(inn.runs),
    Over: inningsOvers(match, inn),
    Extra: String(inn.extrasTotal),
    Wide: String(e.wides),
    NoBall: String(e.noballs),
    LegBye: String(e.legbyes),
    Bye: String(e.byes),
    ...inningsLimits(match, inn),
  };
}

export function tossLine(match: LiveMatch): string {
  const toss = match.record.meta.toss;
  if (!toss) return '';
  const winner = teamOf(match, toss.winnerTeamId)?.longName ?? '';
  // Any decision other than 'bat' reads as fielding, the same rule `battingSideId` applies.
  return `${winner} won the toss and elected to ${toss.decision === 'bat' ? 'bat' : 'field'} first`;
}

function scorecardLines(match: LiveMatch) {
  const meta = match.record.meta;
  const lines: {
    Toss: string;
    UmpireFirst: string;
    UmpireSecond: string;
    UmpireThird: string;
    Referee: string;
    Result?: { '#text': string };
    ManOfMatch?: { '#text': string };
  } = {
    Toss: tossLine(match),
    UmpireFirst: meta.officials.umpires[0] ?? '',
    UmpireSecond: meta.officials.umpires[1] ?? '',
    UmpireThird: meta.officials.tvUmpire ?? '',
    Referee: meta.officials.referee ?? '',
  };
  // The record holds the outcome from the start, so the result and player of the match are held
  // back until the replay reaches its end.
  if (match.isComplete) {
    const result = resultText(match.dir, match.record);
    if (result) lines.Result = { '#text': result };
    // Several winners are joined with commas; with none the text is empty and the field is left
    // out.
    const pom = (match.record.playerOfMatchIds ?? []).map((id) => match.dir.name(id)).join(', ');
    if (pom) lines.ManOfMatch = { '#text': pom };
  }
  return lines;
}

/** A full scorecard around its innings: the header, the lines, and `Innings` once play has begun. */
function scorecardDoc<I>(match: LiveMatch, now: Date, innings: I[]) {
  // The type of an innings row is left open so that both full scorecards can share this frame
  // while their rows differ.
  return {
    Ovalient: {
      Header: {
        LastUpdate: now.toISOString(),
        Venue: match.record.meta.venue.name,
        _isLimitedOvers: flag(match.record.meta.oversLimit !== null),
      },
      Scorecard: {
        ...scorecardLines(match),
        ...(innings.length ? { Innings: { Inning: oneOrMany(innings) } } : {}),
      },
    },
  };
}

/**
 * The full scorecard. `Header.LastUpdate` is the time the answer is made (with milliseconds).
 * Before play `Innings` is absent.
 */
export function fullScorecard(match: LiveMatch, now: Date = new Date()): FullScorecardDoc {
  // `Batsman` stays a list here even with a single row, and `Bowlers` is present even when nobody
  // has bowled; the feed's version differs on both points.
  const innings: Inning[] = match.innings.map((inn) => ({
    ...inningTotals(match, inn),
    Batsmen: { Batsman: battingOrder(match, inn) },
    Bowlers: { Bowler: oneOrMany(bowlingFigures(match, inn)) },
  }));
  return scorecardDoc(match, now, innings);
}

/** The feed's full scorecard: innings absent before play, players single or list, bowlers absent when none. */
export function liveFullScorecard(match: LiveMatch, now: Date = new Date()): LiveFullScorecardDoc {
  const innings: LiveInning[] = match.innings.map((inn) => {
    const bowlers = bowlingFigures(match, inn);
    const row: LiveInning = {
      ...inningTotals(match, inn),
      Batsmen: { Batsman: oneOrMany(battingOrder(match, inn)) },
    };
    // An innings without deliveries is still opened when the replay moves past it, so a row with
    // no bowlers can occur.
    if (bowlers.length) row.Bowlers = { Bowler: oneOrMany(bowlers) };
    return row;
  });
  return scorecardDoc(match, now, innings);
}
