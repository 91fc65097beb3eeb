/** Commentary pages of the web service and the feed's real-time document. */
import type {
  Commentary,
  CommentaryDoc,
  CommentaryInning,
  RealtimeCommentary,
  RealtimeDoc,
  RealtimeInning,
} from '../../../src/common/documents/index.ts';
import type { CommentState, InningsState, LiveMatch } from '../match.ts';
import { runRate } from '../match.ts';
import type { RequestFields } from './common.ts';
import {
  inningsName,
  inningsOvers,
  lastWicketLine,
  oneOrMany,
  scoreLabel,
  scoreLine,
  teamOf,
  wholeNumber,
} from './common.ts';

/** Comments of overs [from, to) of an innings (overs from 0), oldest first; the welcome line leads the first innings. */
function commentsOfOvers(
  match: LiveMatch,
  inn: InningsState | undefined,
  from: number,
  to: number,
): CommentState[] {
  const withWelcome = (!inn || inn.index === 0) && from <= 0;
  if (!inn) return withWelcome ? [match.preMatchComment] : [];
  const start = (o: number) => (o <= 0 ? 0 : (inn.overCommentStart[o] ?? inn.comments.length));
  const list = inn.comments.slice(start(from), to === Infinity ? undefined : start(to));
  return withWelcome ? [match.preMatchComment, ...list] : list;
}

/**
 * Which overs a commentary request asks for. With `endOver` above 0 it is the overs after
 * `startOver` up to and including `endOver` (overs counted from 1); otherwise the latest
 * `overLimit` overs, or every over when `overLimit` is 0 or absent.
 */
export function commentaryWindow(inn: InningsState | undefined, fields: RequestFields): [number, number] {
  const endOver = wholeNumber(fields.endOver) ?? 0;
  if (endOver > 0) return [Math.max(0, wholeNumber(fields.startOver) ?? 0), endOver];
  const limit = wholeNumber(fields.overLimit) ?? 0;
  const last = inn?.lastOver?.index ?? 0;
  return [limit > 0 ? Math.max(0, last - limit + 1) : 0, Infinity];
}

function serviceComment(c: CommentState): Commentary {
  const ball = c.kind === 'ball';
  return {
    _commentaryId: String(c.commentaryId),
    Comment: c.text,
    _runs: String(c.runs),
    _isFOW: c.isWicket ? 'true' : 'false',
    _overId: ball ? String(c.over + 1) : '-1',
    _overLabel: ball ? c.overLabel : '',
    _commentId: String(c.commentId),
    _batsmanId: c.batterId ?? '',
    _nonFacingBatsmanId: c.nonStrikerId ?? '',
    _bowlerId: c.bowlerId ?? '',
    ...(c.extra ? { _extraType: c.extra } : {}),
  };
}

/** `GetCommentary`: one innings' comments for the requested overs, newest first, and all innings so far. */
export function commentaryPage(match: LiveMatch, fields: RequestFields): CommentaryDoc {
  const id = wholeNumber(fields.inningId);
  const inn = id !== undefined && id > 0 ? match.innings[id - 1] : match.currentInnings;
  const inningId = id !== undefined && id > 0 ? id : (inn?.number ?? 1);
  const [from, to] = commentaryWindow(inn, fields);
  // Innings that have not begun have no comments; the welcome line belongs to the first.
  const comments = inn || inningId === 1 ? commentsOfOvers(match, inn, from, to) : [];
  const page: CommentaryInning = { _inningId: String(inningId) };
  if (comments.length) page.Commentaries = { Commentary: oneOrMany(comments.reverse().map(serviceComment)) };
  const others = match.innings.map((i) => ({
    _inningId: String(i.number),
    _inningName: inningsName(match, i),
  }));
  return {
    Ovalient: {
      Innings: { Inning: page },
      ...(others.length ? { OtherInnings: { OtherInning: oneOrMany(others) } } : {}),
    },
  };
}

function realtimeComment(c: CommentState): RealtimeCommentary {
  return {
    _commentaryId: String(c.commentaryId),
    _overId: String(c.over),
    Commentary: c.text,
    Run: String(c.runs),
    _wicketBatsmanId: c.wicketBatterId ?? '0',
  };
}

/** `GetRealtimeData`: the ticker values and the latest comments of the innings in progress, newest first. */
export function realtimeData(match: LiveMatch, commentLimit = 30): RealtimeDoc {
  const cur = match.currentInnings;
  const own = cur?.comments ?? [];
  const latest = own.slice(Math.max(0, own.length - commentLimit));
  if (latest.length < commentLimit && (!cur || cur.index === 0)) latest.unshift(match.preMatchComment);
  latest.reverse();
  const [home, away] = match.record.meta.teams;
  const batId = cur?.battingTeamId ?? match.record.innings[0]?.battingTeamId ?? home.id;
  const bowlId = batId === home.id ? away.id : home.id;
  // Newest first, so that a reader looking up a side's innings by team finds its latest one; each
  // carries its score as well.
  const innings: RealtimeInning[] = match.innings
    .map((i) => ({
      _inningId: String(i.number),
      _teamId: i.battingTeamId,
      Runs: String(i.runs),
      Wickets: String(i.wickets),
      InningOvers: inningsOvers(match, i),
      ScoreLabel: scoreLabel(i),
    }))
    .reverse();
  return {
    data: {
      OvalCast: {
        Scorecard: {
          ...(innings.length ? { Innings: { Inning: oneOrMany(innings) } } : {}),
          Batsmen: { _teamId: batId, _teamName: teamOf(match, batId)?.longName ?? '' },
          Bowlers: { _teamId: bowlId, _teamName: teamOf(match, bowlId)?.longName ?? '' },
          Score: scoreLine(match, cur),
          LastWicket: lastWicketLine(match, cur),
          RunRate: cur ? runRate(cur.runs, cur.legalBalls, match.ballsPerOver) : '',
          ...(latest.length ? { Commentaries: { Commentary: oneOrMany(latest.map(realtimeComment)) } } : {}),
        },
      },
    },
  };
}
