/**
 * Per-match player figures, from which careers, series statistics and leader boards are built:
 * each player's batting and bowling in every innings and his fielding over the match.
 */
import { LiveMatch } from '../match.ts';
import type { Id, MatchFormat, MatchRecord, MatchTypeId } from '../types.ts';

export interface BattingFigures {
  position: number;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  /** False for a batsman not out (retired hurt or not out counts as not out). */
  out: boolean;
  /** The scorecard's dismissal text, "not out" when not out. */
  howOut: string;
}

export interface BowlingFigures {
  /** Legal balls bowled. */
  balls: number;
  maidens: number;
  runs: number;
  wickets: number;
  wides: number;
  noballs: number;
}

export interface PlayerInningsFigures {
  inningId: number;
  batting?: BattingFigures;
  bowling?: BowlingFigures;
}

export interface PlayerMatchFigures {
  playerId: Id;
  name: string;
  teamId: Id;
  /** The innings in which the player batted or bowled, in order. */
  innings: PlayerInningsFigures[];
  catches: number;
  stumpings: number;
  runOuts: number;
}

export interface MatchFigures {
  seriesId: Id;
  matchId: Id;
  format: MatchFormat;
  matchTypeId: MatchTypeId;
  startTime: string;
  /** Every player of both elevens (and any substitute who fielded), also those who did nothing. */
  players: PlayerMatchFigures[];
}

/** Figures of a match as far as it has been played. */
export function playerFigures(match: LiveMatch): MatchFigures {
  const meta = match.record.meta;
  const byId = new Map<Id, PlayerMatchFigures>();
  const entry = (id: Id, teamId: Id): PlayerMatchFigures => {
    let e = byId.get(id);
    if (!e) {
      e = {
        playerId: id,
        name: match.dir.name(id),
        teamId,
        innings: [],
        catches: 0,
        stumpings: 0,
        runOuts: 0,
      };
      byId.set(id, e);
    }
    return e;
  };
  for (const t of meta.teams) for (const p of t.players) entry(p.id, t.id);
  for (const inn of match.innings) {
    const rows = new Map<Id, PlayerInningsFigures>();
    const row = (id: Id, teamId: Id) => {
      let r = rows.get(id);
      if (!r) {
        r = { inningId: inn.number };
        rows.set(id, r);
        entry(id, teamId).innings.push(r);
      }
      return r;
    };
    for (const b of inn.batters)
      row(b.id, inn.battingTeamId).batting = {
        position: b.position,
        runs: b.runs,
        balls: b.balls,
        fours: b.fours,
        sixes: b.sixes,
        out: b.dismissal !== undefined,
        howOut: b.dismissal?.howOut ?? b.retired ?? 'not out',
      };
    for (const b of inn.bowlers)
      row(b.id, inn.bowlingTeamId).bowling = {
        balls: b.legalBalls,
        maidens: b.maidens,
        runs: b.runs,
        wickets: b.wickets,
        wides: b.wides,
        noballs: b.noballs,
      };
    for (const ev of inn.fallOfWickets) {
      for (const f of ev.fielders) {
        if (!f.id || f.substitute) continue;
        const e = entry(f.id, inn.bowlingTeamId);
        if (ev.kind === 'caught') e.catches++;
        else if (ev.kind === 'stumped') e.stumpings++;
        else if (ev.kind === 'run out') e.runOuts++;
      }
      if (ev.kind === 'caught and bowled' && ev.bowlerId) entry(ev.bowlerId, inn.bowlingTeamId).catches++;
    }
  }
  return {
    seriesId: meta.seriesId,
    matchId: meta.matchId,
    format: meta.format,
    matchTypeId: meta.matchTypeId,
    startTime: meta.startTime,
    players: [...byId.values()],
  };
}

/** Figures of a whole match record, played to its end. */
export function recordFigures(record: MatchRecord): MatchFigures {
  const m = new LiveMatch(record);
  m.advance(Infinity);
  return playerFigures(m);
}
