/** Graph data: per-over runs, run rate, running total and wickets of an innings set. */
import type { GraphDoc, GraphInning, GraphOver, GraphWicket } from '../../../src/common/documents/index.ts';
import type { LiveMatch } from '../match.ts';
import type { InningsState, WicketEvent } from '../state.ts';
import { runRate, shotHowOut } from '../texts.ts';
import type { RequestFields } from './common.ts';
import { flag, oneOrMany, wholeNumber } from './common.ts';

function graphWicket(match: LiveMatch, ev: WicketEvent): GraphWicket {
  const w: GraphWicket = {
    _ballId: String(ev.ballId),
    Batsman: { Name: match.dir.name(ev.batterId), Run: String(ev.batterRuns) },
    HowOut: shotHowOut(ev.kind),
  };
  if (ev.bowlerId) w.Bowler = { Name: match.dir.name(ev.bowlerId) };
  const f = ev.fielders[0];
  if (f) w.Fielder = { Name: f.name || match.dir.name(f.id) };
  return w;
}

function graphInning(match: LiveMatch, inn: InningsState): GraphInning {
  const overs: GraphOver[] = inn.overs.map((o) => {
    const row: GraphOver = {
      _overId: String(o.index + 1),
      Run: String(o.runs),
      RunRate: runRate(o.totalRuns, o.totalLegalBalls, match.ballsPerOver),
      TotalRun: String(o.totalRuns),
    };
    if (o.wickets.length) row.Wickets = { Wicket: oneOrMany(o.wickets.map((ev) => graphWicket(match, ev))) };
    return row;
  });
  return {
    _inningId: String(inn.number),
    _battingTeamId: inn.battingTeamId,
    _bowlingTeamId: inn.bowlingTeamId,
    TotalRun: String(inn.runs),
    // The runs a chase needs, where it is one (the target line of its worm chart).
    ...(inn.record.target ? { _target: String(inn.record.target.runs) } : {}),
    Overs: { Over: oneOrMany(overs) },
  };
}

/** `GetGraph`: `inningSet` 1 gives innings 1 and 2, 2 gives innings 3 and 4; `Innings` is absent when the set has no over yet. */
export function graphData(match: LiveMatch, fields: RequestFields): GraphDoc {
  const set = wholeNumber(fields.inningSet) === 2 ? 2 : 1;
  const innings = match.innings.slice((set - 1) * 2, set * 2).filter((i) => i.overs.length > 0);
  return {
    Ovalient: {
      Header: {
        _isLimitedOvers: flag(match.record.meta.oversLimit !== null),
        Match: match.record.meta.name,
      },
      Teams: { Team: match.record.meta.teams.map((t) => ({ _teamId: t.id, Name: t.longName })) },
      ...(innings.length
        ? { Innings: { Inning: oneOrMany(innings.map((i) => graphInning(match, i))) } }
        : {}),
    },
  };
}
