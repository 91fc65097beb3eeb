/** Batting and bowling wagon wheels: every ball a player faced or bowled in an innings. */
import type { Shot, WagonWheelDoc, WheelBatting, WheelBowling } from '../../../src/common/documents/index.ts';
import type { LiveMatch } from '../match.ts';
import type { ShotState } from '../state.ts';
import { oversText, runRate } from '../texts.ts';
import type { RequestFields } from './common.ts';
import { inningsName, oneOrMany, requestedInnings, splitName, strikeRate } from './common.ts';

function shotRow(match: LiveMatch, s: ShotState, side: 'batting' | 'bowling'): Shot {
  const row: Shot = {
    Run: String(s.runs),
    Angle: String(s.angle),
    Distance: String(s.distance),
    Over: String(s.over),
    _ballLegalId: String(s.ballLegalId),
  };
  if (side === 'batting') {
    row._bowlerId = s.bowlerId;
    row.Bowler = match.dir.name(s.bowlerId);
  } else {
    row._batsman = s.batterId;
    row.Batsman = match.dir.name(s.batterId);
  }
  if (s.howOut) row.HO = s.howOut;
  // The ball is bowled again: a bowler's wheel does not count it among his balls.
  if (!s.legal) row._extraType = 'nb';
  return row;
}

/**
 * `GetBattingWheel` / `GetBowlingWheel`: `type` "bowling" gives the bowling wheel, anything else
 * the batting wheel. A player who has not batted (or bowled) in the innings gets zero figures and no shots.
 */
export function wagonWheel(match: LiveMatch, fields: RequestFields): WagonWheelDoc {
  // Innings, player details and figures are looked up separately and each may be missing; the
  // fallbacks below then give blanks and zeros instead of failing.
  const inn = requestedInnings(match, fields);
  const playerId = String(fields.playerId ?? '');
  const info = match.dir.player(playerId);
  const name = splitName(info?.name ?? '');
  // Lists the started innings of the match whether or not this player took part, so a reader can
  // switch between them.
  const innings = match.innings.map((i) => ({ _inningId: String(i.number), Name: inningsName(match, i) }));
  const doc: WagonWheelDoc = {
    Ovalient: {
      Header: { FirstName: name.first, LastName: name.last, _playerId: playerId },
      Innings: {
        _currentInningId: inn ? String(inn.number) : '',
        ...(innings.length ? { Inning: oneOrMany(innings) } : {}),
      },
    },
  };
  // The comparison is exact, so a missing or differently written `type` falls through to the
  // batting wheel.
  if (fields.type === 'bowling') {
    const b = inn?.bowler(playerId);
    // `ExtraRuns` is the sum of the two counts that follow it: 3 wides and 2 no-balls give 5. Byes
    // and leg byes are not part of it.
    const bowling: WheelBowling = {
      Run: String(b?.runs ?? 0),
      Maiden: String(b?.maidens ?? 0),
      Wicket: String(b?.wickets ?? 0),
      Economy: runRate(b?.runs ?? 0, b?.legalBalls ?? 0, match.ballsPerOver),
      ExtraRuns: String((b?.wides ?? 0) + (b?.noballs ?? 0)),
      Wide: String(b?.wides ?? 0),
      NoBall: String(b?.noballs ?? 0),
      Over: oversText(b?.legalBalls ?? 0, match.ballsPerOver),
      Style: info?.bowlingStyle ?? '',
      _teamId: inn?.bowlingTeamId ?? '',
    };
    // Covers both a player who did not bowl and one without shots, so `Shots` is never an empty
    // list. It also tells the type checker that `b` exists on the next line.
    if (b?.shots.length)
      bowling.Shots = { Shot: oneOrMany(b.shots.map((s) => shotRow(match, s, 'bowling'))) };
    doc.Ovalient.Bowling = bowling;
  } else {
    const b = inn?.batter(playerId);
    // The team id comes from the innings, not the player, so it names the batting side even if the
    // player belongs to the other one.
    const batting: WheelBatting = {
      Run: String(b?.runs ?? 0),
      Ball: String(b?.balls ?? 0),
      DotBall: String(b?.dots ?? 0),
      StrikeRate: strikeRate(b?.runs ?? 0, b?.balls ?? 0),
      Style: info?.battingStyle ?? '',
      _teamId: inn?.battingTeamId ?? '',
    };
    // Absent for a batsman who is not out or retired without a dismissal.
    if (b?.dismissal) batting.WicketCommentary = b.dismissal.comment;
    if (b?.shots.length)
      batting.Shots = { Shot: oneOrMany(b.shots.map((s) => shotRow(match, s, 'batting'))) };
    doc.Ovalient.Batting = batting;
  }
  return doc;
}
