/**
 * Incremental match state: a `LiveMatch` replays a match record delivery by delivery and keeps
 * running totals (innings, batsmen, bowlers, overs, partnerships, fall of wickets, commentary),
 * so that every document can be built from the state at the cursor without going back over the
 * balls already played. The state lives in `state.ts`, the steps of a delivery in `delivery.ts`.
 */
import {
  commentForBall,
  commentForInningsEnd,
  commentForOverEnd,
  commentForResult,
  phaseOfOver,
  preMatchText,
} from './commentary.ts';
import {
  addToPartnership,
  countBall,
  creditBatsmen,
  creditBowler,
  endBall,
  placeShot,
  readBall,
  takeWickets,
  type Ball,
  type BallPlace,
} from './delivery.ts';
import {
  InningsState,
  playerDirectory,
  type CommentState,
  type OverState,
  type PlayerDirectory,
  type ShotState,
  type WicketEvent,
} from './state.ts';
import type { Delivery, Id, MatchRecord } from './types.ts';

export interface LiveMatchOptions {
  /** The clock that stamps each change of state; the wall clock by default. */
  now?: () => Date;
}

interface Position {
  innings: number;
  delivery: number;
}

/** A match record replayed up to a cursor: the number of deliveries played so far. */
export class LiveMatch {
  readonly dir: PlayerDirectory;
  readonly ballsPerOver: number;
  readonly totalDeliveries: number;
  /** The started innings, in order. */
  innings: InningsState[] = [];
  /** The comment shown before the first ball. */
  readonly preMatchComment: CommentState;
  /** Increases with every change of state. */
  version = 0;
  private cursor = 0;
  private commentSeq = 1;
  private stamp: number;
  private readonly now: () => Date;
  private readonly offsets: number[] = [];
  /** Bowlers of each innings in the order they first bowl, known from the record. */
  private readonly bowlingOrder: Id[][];

  constructor(
    readonly record: MatchRecord,
    options: LiveMatchOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.dir = playerDirectory(record);
    this.ballsPerOver = record.meta.ballsPerOver || 6;
    let total = 0;
    for (const inn of record.innings) {
      this.offsets.push(total);
      total += inn.deliveries.length;
    }
    this.totalDeliveries = total;
    this.bowlingOrder = record.innings.map((inn) => [...new Set(inn.deliveries.map((d) => d.bowlerId))]);
    this.preMatchComment = {
      commentaryId: this.commentSeq++,
      commentId: 0,
      kind: 'info',
      over: 0,
      overLabel: '',
      text: preMatchText(record, this.dir),
      runs: 0,
      isWicket: false,
    };
    this.stamp = this.now().getTime();
  }

  get ballsPlayed(): number {
    return this.cursor;
  }
  /** When the state last changed (ISO 8601 with milliseconds); moves with every delivery. */
  get lastUpdate(): string {
    return new Date(this.stamp).toISOString();
  }
  /** `lastUpdate` in ms since the epoch. */
  get updatedAt(): number {
    return this.stamp;
  }
  get isToBePlayed(): boolean {
    return this.cursor === 0 && !this.isComplete;
  }
  get isComplete(): boolean {
    return (
      this.cursor >= this.totalDeliveries && (this.totalDeliveries > 0 || this.record.result !== undefined)
    );
  }
  get isInProgress(): boolean {
    return this.cursor > 0 && !this.isComplete;
  }
  /** The innings in progress (or the last one played), absent before play. */
  get currentInnings(): InningsState | undefined {
    return this.innings[this.innings.length - 1];
  }

  /** Plays up to n more deliveries; returns how many were played. */
  advance(n = 1): number {
    let played = 0;
    while (played < n && this.cursor < this.totalDeliveries) {
      this.playNext();
      played++;
    }
    if (played > 0 || (this.isComplete && this.innings.length < this.record.innings.length)) {
      if (this.isComplete) this.finish();
      this.touch();
    }
    return played;
  }

  /** Moves the cursor to the given number of deliveries played (going back replays from the start). */
  seek(ballsPlayed: number): void {
    const target = Math.max(0, Math.min(this.totalDeliveries, Math.floor(ballsPlayed)));
    if (target < this.cursor) this.reset();
    this.advance(target - this.cursor);
    if (target === 0) this.touch();
  }

  /** The next delivery to be played in the innings in progress, if it has one. */
  nextDeliveryInInnings(inn: InningsState): Delivery | undefined {
    return inn.record.deliveries[inn.played];
  }

  /** Bowlers of the innings in the order they first bowl (from the record). */
  bowlingOrderOf(inn: InningsState): Id[] {
    return this.bowlingOrder[inn.index] ?? [];
  }

  private reset(): void {
    this.innings = [];
    this.cursor = 0;
    this.commentSeq = this.preMatchComment.commentaryId + 1;
  }

  private touch(): void {
    this.version++;
    this.stamp = Math.max(this.now().getTime(), this.stamp + 1);
  }

  private position(cursor: number): Position {
    let i = this.offsets.length - 1;
    while (i > 0 && this.offsets[i]! > cursor) i--;
    // Empty innings (forfeited) hold no deliveries: move past them.
    while (
      i < this.record.innings.length - 1 &&
      cursor - this.offsets[i]! >= this.record.innings[i]!.deliveries.length
    )
      i++;
    return { innings: i, delivery: cursor - this.offsets[i]! };
  }

  private startInnings(index: number): InningsState {
    while (this.innings.length <= index) {
      const prev = this.currentInnings;
      if (prev) this.closeInnings(prev);
      const idx = this.innings.length;
      this.innings.push(new InningsState(idx, this.record.innings[idx]!));
    }
    return this.innings[index]!;
  }

  private closeInnings(inn: InningsState): void {
    if (inn.complete) return;
    inn.complete = true;
    const post = inn.record.penaltyRuns?.post ?? 0;
    inn.runs += post;
    inn.extras.penalty += post;
  }

  /** Closes every innings once the last delivery has been played. */
  private finish(): void {
    if (this.record.innings.length) this.startInnings(this.record.innings.length - 1);
    for (const inn of this.innings) this.closeInnings(inn);
  }

  private playNext(): void {
    const pos = this.position(this.cursor);
    const inn = this.startInnings(pos.innings);
    const d = inn.record.deliveries[pos.delivery]!;
    this.apply(inn, d);
    this.cursor++;
  }

  /** Plays one delivery of the innings: its named steps, then its comments. */
  private apply(inn: InningsState, d: Delivery): void {
    const ball = readBall(inn, d);
    const key = `${this.record.meta.matchId}:${inn.number}:${ball.id}`;
    const place = countBall(inn, ball);
    const striker = creditBatsmen(inn, ball);
    const bowler = creditBowler(inn, place, ball, this.ballsPerOver);
    addToPartnership(inn, ball);
    const shot = placeShot(this.dir, key, ball, place, striker, bowler);
    const events = takeWickets(this.dir, inn, ball, place, bowler, shot);
    const next = endBall(inn, place);
    this.commentOnBall(inn, key, ball, place, events, shot);
    if (place.over.legalBalls >= this.ballsPerOver && next?.over !== d.over)
      this.commentOnOver(inn, place.over);
    if (!next) this.endInnings(inn, d.over);
  }

  /** The ball's comment, which is also the comment of the wickets that fell on it. */
  private commentOnBall(
    inn: InningsState,
    key: string,
    ball: Ball,
    place: BallPlace,
    events: WicketEvent[],
    shot: ShotState | undefined,
  ): void {
    const d = ball.delivery;
    const leftHanded = /left/i.test(this.dir.player(d.batterId)?.battingStyle ?? '');
    const text = commentForBall(this.dir, d, {
      overLabel: place.label,
      total: ball.total,
      events,
      ballId: ball.id,
      key,
      angle: shot?.angle,
      leftHanded,
      phase: inn.record.superOver ? 'death' : phaseOfOver(d.over, this.record.meta.oversLimit),
      used: place.over.phrases,
      freeHit: this.record.meta.oversLimit !== null,
    });
    for (const ev of events) {
      const b = inn.batter(ev.batterId);
      if (b?.dismissal) b.dismissal.comment = text;
    }
    const countedInOver = inn.comments.length - (inn.overCommentStart[d.over] ?? inn.comments.length);
    inn.addComment({
      commentaryId: this.commentSeq++,
      commentId: countedInOver + 1,
      kind: 'ball',
      over: d.over,
      overLabel: place.label,
      text,
      runs: ball.total,
      isWicket: events.length > 0,
      ...(ball.wides ? { extra: 'wd' as const } : ball.noballs ? { extra: 'nb' as const } : {}),
      wicketBatterId: events[0]?.batterId,
      batterId: d.batterId,
      nonStrikerId: d.nonStrikerId,
      bowlerId: d.bowlerId,
    });
  }

  private commentOnOver(inn: InningsState, over: OverState): void {
    inn.addComment({
      commentaryId: this.commentSeq++,
      commentId: inn.comments.length - inn.overCommentStart[over.index]! + 1,
      kind: 'over',
      over: over.index,
      overLabel: '',
      text: commentForOverEnd(this.dir, this.record, inn, over),
      runs: over.runs,
      isWicket: false,
    });
  }

  /** Closes the innings after its last delivery, with its closing line and, after the last innings, the result. */
  private endInnings(inn: InningsState, over: number): void {
    this.closeInnings(inn);
    const info = (text: string) =>
      inn.addComment({
        commentaryId: this.commentSeq++,
        commentId: inn.comments.length - inn.overCommentStart[over]! + 1,
        kind: 'info',
        over,
        overLabel: '',
        text,
        runs: 0,
        isWicket: false,
      });
    info(commentForInningsEnd(this.dir, this.record, inn));
    if (inn.index === this.record.innings.length - 1) {
      const result = commentForResult(this.dir, this.record);
      if (result) info(result);
    }
  }
}
