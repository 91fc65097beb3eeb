import type { Delivery, MatchRecord, WicketKind } from '../engine/types.ts';
import type { MatchState } from './model.ts';
import type { InningsLine, MatchDocuments, Play, PlayerMatchFigures, PlayResult } from './play.ts';

/** Dismissals that cost no wicket, and those credited to the bowler. */
const notOut: ReadonlySet<WicketKind> = new Set<WicketKind>(['retired hurt', 'retired not out']);
const bowlerWicket: ReadonlySet<WicketKind> = new Set<WicketKind>([
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
]);

interface InningsTally extends InningsLine {
  overRuns: number;
  overBowler: string;
  overLegal: number;
}

/** Makes the documents of a match at its cursor (the engine's live match). */
export type DocumentsFactory = (record: MatchRecord) => {
  documents: MatchDocuments;
  advance(n: number): void;
};

const emptyDocuments: MatchDocuments = {
  mainScorecard: () => ({ Ovalient: {} }),
  fullScorecard: () => ({ Ovalient: {} }),
  commentary: () => ({ Ovalient: {} }),
  summary: () => ({ Ovalient: {} }),
  graph: () => ({ Ovalient: {} }),
  battingWheel: () => ({ Ovalient: {} }),
  bowlingWheel: () => ({ Ovalient: {} }),
  partnership: () => ({ Ovalient: {} }),
  realtime: () => ({ data: { OvalCast: {} } }),
  liveFullScorecard: () => ({ Ovalient: {} }),
};

/**
 * A match record played up to a cursor. Keeps running totals per innings and per player,
 * updated with each delivery, for the series documents; the match documents come from
 * the engine's live match moved on in step.
 */
export class RecordPlay implements Play {
  documents: MatchDocuments;
  private cursor = 0;
  private readonly flat: { innings: number; delivery: Delivery }[] = [];
  private readonly lines: InningsTally[] = [];
  private readonly players = new Map<string, PlayerMatchFigures>();
  private readonly battingEntries = new Map<string, PlayerMatchFigures['innings'][number]>();
  private readonly bowlingEntries = new Map<string, PlayerMatchFigures['bowling'][number]>();
  private readonly engine?: { documents: MatchDocuments; advance(n: number): void };

  constructor(
    readonly record: MatchRecord,
    documentsFactory?: DocumentsFactory,
  ) {
    record.innings.forEach((inn, innings) =>
      inn.deliveries.forEach((delivery) => this.flat.push({ innings, delivery })),
    );
    for (const team of record.meta.teams) {
      // Substitutes are not part of the match: they appear only when they field.
      for (const p of team.players) {
        this.players.set(p.id, {
          playerId: p.id,
          teamId: team.id,
          name: p.name,
          batted: false,
          innings: [],
          bowling: [],
          catches: 0,
          stumpings: 0,
          runOuts: 0,
        });
      }
    }
    this.engine = documentsFactory?.(record);
    this.documents = this.engine?.documents ?? emptyDocuments;
  }

  state(): MatchState {
    if (this.cursor >= this.flat.length) return 'Completed';
    return this.cursor === 0 ? 'ToBePlayed' : 'InProgress';
  }

  ballsPlayed(): number {
    return this.cursor;
  }

  totalBalls(): number {
    return this.flat.length;
  }

  advance(n: number): number {
    let played = 0;
    while (played < n && this.cursor < this.flat.length) {
      this.play(this.flat[this.cursor]!);
      this.cursor++;
      played++;
    }
    if (played > 0) this.engine?.advance(played);
    return played;
  }

  private figures0(id: string, teamId: string): PlayerMatchFigures {
    let f = this.players.get(id);
    if (!f) {
      f = {
        playerId: id,
        teamId,
        name: id,
        batted: false,
        innings: [],
        bowling: [],
        catches: 0,
        stumpings: 0,
        runOuts: 0,
      };
      this.players.set(id, f);
    }
    return f;
  }

  private play({ innings, delivery: d }: { innings: number; delivery: Delivery }): void {
    const inn = this.record.innings[innings]!;
    let line = this.lines[innings];
    if (!line) {
      line = {
        inningId: innings + 1,
        teamId: inn.battingTeamId,
        runs: 0,
        wickets: 0,
        balls: 0,
        overs: '0',
        ballsForRate: 0,
        declared: false,
        overRuns: 0,
        overBowler: d.bowlerId,
        overLegal: 0,
      };
      this.lines[innings] = line;
      for (const id of [d.batterId, d.nonStrikerId]) this.batting(id, inn.battingTeamId, innings);
    }
    const bpo = this.record.meta.ballsPerOver || 6;
    const e = d.extras;
    const legal = !e.wides && !e.noballs;
    const total =
      d.batterRuns + (e.wides ?? 0) + (e.noballs ?? 0) + (e.byes ?? 0) + (e.legbyes ?? 0) + (e.penalty ?? 0);
    line.runs += total;
    const batter = this.batting(d.batterId, inn.battingTeamId, innings);
    this.batting(d.nonStrikerId, inn.battingTeamId, innings);
    batter.runs += d.batterRuns;
    if (!e.wides) batter.balls++;
    if (d.batterRuns === 4 && !d.nonBoundary) batter.fours++;
    if (d.batterRuns === 6 && !d.nonBoundary) batter.sixes++;
    const bowler = this.bowlingSpell(d.bowlerId, inn.bowlingTeamId, innings);
    const conceded = d.batterRuns + (e.wides ?? 0) + (e.noballs ?? 0);
    bowler.runs += conceded;
    if (line.overBowler !== d.bowlerId || line.overLegal >= bpo) {
      line.overRuns = 0;
      line.overLegal = 0;
      line.overBowler = d.bowlerId;
    }
    line.overRuns += conceded;
    if (legal) {
      line.balls++;
      bowler.balls++;
      line.overLegal++;
      if (line.overLegal === bpo && line.overRuns === 0) bowler.maidens++;
    }
    for (const w of d.wickets ?? []) {
      if (notOut.has(w.kind)) continue;
      line.wickets++;
      const out = this.batting(w.playerOutId, inn.battingTeamId, innings);
      out.out = true;
      if (bowlerWicket.has(w.kind)) bowler.wickets++;
      const fielder = w.fielders[0];
      if (fielder?.id && !fielder.substitute) {
        const f = this.figures0(fielder.id, inn.bowlingTeamId);
        if (w.kind === 'caught' || w.kind === 'caught and bowled') f.catches++;
        else if (w.kind === 'stumped') f.stumpings++;
        else if (w.kind === 'run out') f.runOuts++;
      } else if (w.kind === 'caught and bowled') {
        this.figures0(d.bowlerId, inn.bowlingTeamId).catches++;
      }
    }
    line.overs = `${Math.floor(line.balls / bpo)}${line.balls % bpo ? `.${line.balls % bpo}` : ''}`;
    const quota = (this.record.meta.oversLimit ?? 0) * bpo;
    line.ballsForRate = line.wickets >= 10 && quota ? quota : line.balls;
    line.declared = Boolean(inn.declared) && this.isInningsOver(innings);
  }

  private isInningsOver(innings: number): boolean {
    const next = this.flat[this.cursor + 1];
    return !next || next.innings !== innings;
  }

  private batting(id: string, teamId: string, innings: number) {
    const f = this.figures0(id, teamId);
    f.batted = true;
    const key = `${id}/${innings}`;
    let entry = this.battingEntries.get(key);
    if (!entry) {
      entry = { runs: 0, balls: 0, out: false, fours: 0, sixes: 0 };
      f.innings.push(entry);
      this.battingEntries.set(key, entry);
    }
    return entry;
  }

  private bowlingSpell(id: string, teamId: string, innings: number) {
    const f = this.figures0(id, teamId);
    const key = `${id}/${innings}`;
    let entry = this.bowlingEntries.get(key);
    if (!entry) {
      entry = { balls: 0, maidens: 0, runs: 0, wickets: 0 };
      f.bowling.push(entry);
      this.bowlingEntries.set(key, entry);
    }
    return entry;
  }

  innings(): InningsLine[] {
    return this.lines.filter(Boolean).map(({ overRuns: _r, overBowler: _b, overLegal: _l, ...line }) => line);
  }

  figures(): PlayerMatchFigures[] {
    return [...this.players.values()].map(
      ({ playerId, teamId, name, batted, innings, bowling, catches, stumpings, runOuts }) => ({
        playerId,
        teamId,
        name,
        batted,
        innings,
        bowling,
        catches,
        stumpings,
        runOuts,
      }),
    );
  }

  private teamName(id: string | undefined): string {
    return this.record.meta.teams.find((t) => t.id === id)?.longName ?? '';
  }

  result(): PlayResult | undefined {
    if (this.state() !== 'Completed') return undefined;
    const r = this.record.result;
    const [a, b] = this.record.meta.teams;
    if (!r) return { type: 'no result', text: 'No result' };
    if (r.type === 'win' && r.winnerTeamId) {
      const loserId = r.winnerTeamId === a.id ? b.id : a.id;
      const margin = r.byInnings
        ? `an innings and ${r.byRuns ?? 0} runs`
        : r.byWickets !== undefined
          ? `${r.byWickets} wicket${r.byWickets === 1 ? '' : 's'}`
          : `${r.byRuns ?? 0} run${r.byRuns === 1 ? '' : 's'}`;
      return {
        type: 'win',
        winnerId: r.winnerTeamId,
        loserId,
        text: `${this.teamName(r.winnerTeamId)} won by ${margin}${r.method ? ` (${r.method})` : ''}`,
      };
    }
    if (r.type === 'tie') {
      const text = r.eliminatorWinnerTeamId
        ? `Match tied (${this.teamName(r.eliminatorWinnerTeamId)} won the super over)`
        : 'Match tied';
      return { type: 'tie', winnerId: r.eliminatorWinnerTeamId, text };
    }
    if (r.type === 'draw') return { type: 'draw', text: 'Match drawn' };
    return { type: 'no result', text: 'No result' };
  }

  status(): string {
    const lines = this.innings();
    const current = lines[lines.length - 1];
    if (!current) return 'Match yet to begin';
    const batting = this.teamName(current.teamId);
    const meta = this.record.meta;
    const bpo = meta.ballsPerOver || 6;
    if (meta.oversLimit && current.inningId === 2) {
      const target = (lines[0]?.runs ?? 0) + 1;
      const need = target - current.runs;
      const left = meta.oversLimit * bpo - current.balls;
      return `${batting} need ${need} run${need === 1 ? '' : 's'} from ${left} ball${left === 1 ? '' : 's'}`;
    }
    if (meta.format === 'Test' && lines.length >= 2) {
      const own = lines.filter((l) => l.teamId === current.teamId).reduce((s, l) => s + l.runs, 0);
      const other = lines.filter((l) => l.teamId !== current.teamId).reduce((s, l) => s + l.runs, 0);
      const diff = own - other;
      if (diff === 0) return `${batting} level`;
      return diff > 0 ? `${batting} lead by ${diff} runs` : `${batting} trail by ${-diff} runs`;
    }
    const toss = meta.toss;
    if (toss) return `${this.teamName(toss.winnerTeamId)} won the toss and chose to ${toss.decision}`;
    return `${batting} batting`;
  }
}
