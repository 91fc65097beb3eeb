import { engineDocuments } from './engineDocuments.ts';
import { playerFigures } from '../engine/documents/index.ts';
import { resultText } from '../engine/commentary.ts';
import { LiveMatch } from '../engine/match.ts';
import type { MatchRecord } from '../engine/types.ts';
import type { MatchState } from './model.ts';
import type { InningsLine, MatchDocuments, Play, PlayerMatchFigures, PlayResult } from './play.ts';

/**
 * A match record played up to a cursor by the engine's live match: the series documents read
 * their innings lines and player figures from the same running state as the match documents,
 * so that lists, tables and careers always agree with the scorecards.
 */
export class RecordPlay implements Play {
  readonly documents: MatchDocuments;
  private readonly live: LiveMatch;

  constructor(readonly record: MatchRecord) {
    this.live = new LiveMatch(record);
    // The documents are built over the same live match that `advance` moves, so `live` has to be
    // set first.
    this.documents = engineDocuments(this.live);
  }

  state(): MatchState {
    // Tested before the zero check, so a record without any deliveries counts as completed and not
    // as waiting to be played.
    if (this.live.ballsPlayed >= this.live.totalDeliveries) return 'Completed';
    return this.live.ballsPlayed === 0 ? 'ToBePlayed' : 'InProgress';
  }

  ballsPlayed(): number {
    return this.live.ballsPlayed;
  }

  totalBalls(): number {
    return this.live.totalDeliveries;
  }

  updatedAt(): number {
    return this.live.updatedAt;
  }

  advance(n: number): number {
    return this.live.advance(n);
  }

  innings(): InningsLine[] {
    const bpo = this.live.ballsPerOver;
    // Without an overs limit the quota is 0, which makes `ballsForRate` below fall back to the
    // balls bowled.
    const quota = (this.record.meta.oversLimit ?? 0) * bpo;
    // In a 20-over match with six-ball overs, a side all out after 112 balls shows `18.4` overs
    // but counts 120 balls for the run rate. Whole overs are written without a point. A
    // declaration shows only once the innings is complete, so the record does not give it away
    // early. `maxOvers` is 1 in a super over, else the overs set with the target, else the match
    // limit.
    return this.live.innings.map((inn) => ({
      inningId: inn.number,
      teamId: inn.battingTeamId,
      runs: inn.runs,
      wickets: inn.wickets,
      balls: inn.legalBalls,
      overs: `${Math.floor(inn.legalBalls / bpo)}${inn.legalBalls % bpo ? `.${inn.legalBalls % bpo}` : ''}`,
      ballsForRate: inn.wickets >= 10 && quota ? quota : inn.legalBalls,
      declared: Boolean(inn.record.declared) && inn.complete,
      ...(this.record.meta.oversLimit === null
        ? {}
        : { maxOvers: inn.record.superOver ? 1 : (inn.record.target?.overs ?? this.record.meta.oversLimit) }),
      ...(inn.record.target ? { target: inn.record.target.runs } : {}),
    }));
  }

  figures(): PlayerMatchFigures[] {
    return playerFigures(this.live).players.map((p) => {
      // Innings in which the player did not bat are dropped, so `batted` is true only when a
      // batting entry exists.
      const batting = p.innings.flatMap((i) => (i.batting ? [i.batting] : []));
      const bowling = p.innings.flatMap((i) => (i.bowling ? [i.bowling] : []));
      return {
        playerId: p.playerId,
        teamId: p.teamId,
        name: p.name,
        batted: batting.length > 0,
        innings: batting.map(({ runs, balls, out, fours, sixes }) => ({ runs, balls, out, fours, sixes })),
        bowling: bowling.map(({ balls, maidens, runs, wickets }) => ({ balls, maidens, runs, wickets })),
        catches: p.catches,
        stumpings: p.stumpings,
        runOuts: p.runOuts,
      };
    });
  }

  private teamName(id: string | undefined): string {
    return this.record.meta.teams.find((t) => t.id === id)?.longName ?? '';
  }

  /** The result, with the same text as the match's own documents. */
  result(): PlayResult | undefined {
    if (this.state() !== 'Completed') return undefined;
    const r = this.record.result;
    const [a, b] = this.record.meta.teams;
    if (!r) return { type: 'no result', text: 'No result' };
    const text = resultText(this.live.dir, this.record);
    if (r.type === 'win' && r.winnerTeamId)
      return { type: 'win', winnerId: r.winnerTeamId, loserId: r.winnerTeamId === a.id ? b.id : a.id, text };
    if (r.type === 'tie') return { type: 'tie', winnerId: r.eliminatorWinnerTeamId, text };
    if (r.type === 'draw') return { type: 'draw', text };
    return { type: 'no result', text: 'No result' };
  }

  status(): string {
    // A finished match has its result, not the last chase or lead it played.
    const result = this.result();
    if (result) return result.text;
    const lines = this.innings();
    const current = lines[lines.length - 1];
    if (!current) return 'Match yet to begin';
    const batting = this.teamName(current.teamId);
    const meta = this.record.meta;
    const bpo = meta.ballsPerOver || 6;
    const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
    const previous = lines[lines.length - 2];
    if (meta.oversLimit && current.inningId % 2 === 0 && previous) {
      // A chase, of the match or of its super over: the innings' own target, else one more than the innings before.
      const need = (current.target ?? previous.runs + 1) - current.runs;
      const left = (current.maxOvers ?? meta.oversLimit) * bpo - current.balls;
      // A chase that ended short of its target by one, with a super over to come.
      if (left <= 0 || current.wickets >= 10) return 'Scores level';
      const chase = `${batting} need ${count(need, 'run')} from ${count(left, 'ball')}`;
      return current.inningId > 2 ? `Super over: ${chase}` : chase;
    }
    if (meta.oversLimit && current.inningId > 2) return `Super over: ${batting} batting`;
    if (meta.format === 'Test' && previous) {
      const own = lines.filter((l) => l.teamId === current.teamId).reduce((s, l) => s + l.runs, 0);
      const other = lines.filter((l) => l.teamId !== current.teamId).reduce((s, l) => s + l.runs, 0);
      const diff = own - other;
      if (current.inningId === 4 && diff <= 0) return `${batting} need ${count(1 - diff, 'run')} to win`;
      if (diff === 0) return `${batting} level`;
      return diff > 0
        ? `${batting} lead by ${count(diff, 'run')}`
        : `${batting} trail by ${count(-diff, 'run')}`;
    }
    const toss = meta.toss;
    if (toss) return `${this.teamName(toss.winnerTeamId)} won the toss and chose to ${toss.decision}`;
    return `${batting} batting`;
  }
}
