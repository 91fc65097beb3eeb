import { shownText as text } from '@/common/documents/conventions';
import type * as D from '@/common/documents';

/** A row of either table: the fields the tables read, each of any kind and optional. */
export type ScoreRow = Partial<Record<keyof D.Batsman | keyof D.Bowler, unknown>>;

/** What sets the batting and the bowling table of an innings apart; `ScoreTable` draws either. */
export interface TableKind {
  /** Class of the table and the heading of its name column. */
  name: 'batting' | 'bowling';
  heading: string;
  /** The field that tells the rows apart. */
  idField: '_batsmanId' | '_bowlerId';
  columns: readonly string[];
  /** The figure cells of a row, as shown; an empty text leaves its cell empty. */
  figures(row: ScoreRow): string[];
  /** The figure cell that carries the mark of the row at the crease (the batter's runs). */
  markedColumn?: number;
  /** A line under the name: how the batter is out. */
  howOut: boolean;
}

export const battingTable: TableKind = {
  name: 'batting',
  heading: 'BATTING',
  idField: '_batsmanId',
  columns: ['R', 'B', "4's", "6's", 'S/R'],
  figures: (b) => [
    text(b.Run),
    text(b.Ball) && `(${text(b.Ball)})`,
    text(b.Four),
    text(b.Six),
    text(b.StrikeRate),
  ],
  markedColumn: 0,
  howOut: true,
};

export const bowlingTable: TableKind = {
  name: 'bowling',
  heading: 'BOWLING',
  idField: '_bowlerId',
  columns: ['O', 'M', 'R', 'W'],
  figures: (b) => [text(b.Over), text(b.Maiden), text(b.Run), text(b.Wicket)],
  howOut: false,
};
