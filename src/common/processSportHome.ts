import { oTOa, MAX_LIST_ROWS } from '@/lib/util';
import type * as D from '@/common/documents';
import type { DeepPartial, Received } from '@/common/documents';

/** A record of `_name` and `Value` from a match's `EventDetail.Extras.Extra` list. */
export type ExtraRecord = DeepPartial<D.SportHomeExtra>;

/** The extras the reading names, found in the `Extra` list and added beside it. */
interface ExtraShortcuts {
  BattingTeamType?: ExtraRecord;
  HomeOver?: ExtraRecord;
  AwayOver?: ExtraRecord;
}

/** A match of the sport-home document, with the shortcuts the reading adds. */
export type SportEvent = DeepPartial<D.SportHomeEvent> & { EventDetail?: { Extras?: ExtraShortcuts } };

/** A series of the sport home, its matches as a list. */
export type SportCompetition = Omit<DeepPartial<D.SportHomeCompetition>, 'Stages'> & {
  Stages: { Stage: { Events: { Event: SportEvent[] } } };
};

export interface SportBlock {
  _state?: string;
  Sport: { Competitions: { Competition: SportCompetition[] } };
}

export type SportState = 'Upcoming' | 'InProgress' | 'Completed';

/** The three blocks of the sport home, each a list of series with their matches. */
export type SportHomeBlocks = Record<SportState, SportBlock>;

export function emptyBlock(): SportBlock {
  return { Sport: { Competitions: { Competition: [] } } };
}

export function emptyBlocks(): SportHomeBlocks {
  return { Upcoming: emptyBlock(), InProgress: emptyBlock(), Completed: emptyBlock() };
}

function isRecord<T extends object>(value: T | string | null | undefined): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function addShortcuts(event: SportEvent, names: readonly (keyof ExtraShortcuts)[]): void {
  const extras = event.EventDetail?.Extras;
  // A match without extras is still listed, only without its scores.
  if (!isRecord(extras)) return;
  for (const name of names) extras[name] = oTOa(extras.Extra).find((extra) => extra._name === name);
}

const shortcutsOf: Record<SportState, readonly (keyof ExtraShortcuts)[]> = {
  Upcoming: [],
  InProgress: ['BattingTeamType', 'HomeOver', 'AwayOver'],
  Completed: ['HomeOver', 'AwayOver'],
};

function readState(sports: DeepPartial<D.SportHomeSports>[], state: SportState, block: SportBlock): void {
  const entry = sports.find((sport) => sport._state === state);
  const sport = entry?.Sport;
  if (!isRecord(sport) || !isRecord(sport.Competitions)) return;
  block._state = state;
  // A state shows at most MAX_LIST_ROWS matches over all its series: the rest of an oversized
  // answer is not read.
  let room = MAX_LIST_ROWS;
  for (const competition of oTOa(sport.Competitions.Competition)) {
    if (room <= 0) break;
    const stage = competition.Stages?.Stage;
    if (!isRecord(stage) || !isRecord(stage.Events)) throw new Error('series without Stages.Stage.Events');
    const events: SportEvent[] = oTOa(stage.Events.Event).slice(0, room);
    room -= events.length;
    for (const event of events) {
      if (shortcutsOf[state].length) addShortcuts(event, shortcutsOf[state]);
    }
    block.Sport.Competitions.Competition.push({
      ...competition,
      Stages: { Stage: { ...stage, Events: { ...stage.Events, Event: events } } },
    });
  }
}

/**
 * Reads the sport-home document into its three blocks, each state on its own: a state that
 * cannot be read keeps the series read before the fault (the failure is logged), and the
 * other states are unaffected. The match records are those of the document, with the
 * shortcuts added in place.
 */
export function _processSportHome(
  doc: Received<D.SportHomeDoc>,
  log: (message: string, reason?: unknown) => void = () => {},
): SportHomeBlocks {
  const blocks = emptyBlocks();
  const dataSet = isRecord(doc) && isRecord(doc.Ovalient) ? doc.Ovalient.Content : undefined;
  const sports = oTOa(isRecord(dataSet) && isRecord(dataSet.DataSet) ? dataSet.DataSet.Sports : undefined);
  for (const state of ['Upcoming', 'InProgress', 'Completed'] as const) {
    try {
      readState(sports, state, blocks[state]);
    } catch (reason) {
      log(`Sport home: the ${state} matches could not be read`, reason);
    }
  }
  return blocks;
}

/** The series of a block (an empty list when the block has none). */
export function competitionsOf(block: SportBlock | undefined): SportCompetition[] {
  return block?.Sport?.Competitions?.Competition ?? [];
}

/** The matches of a series. */
export function eventsOf(competition: SportCompetition): SportEvent[] {
  return competition.Stages?.Stage?.Events?.Event ?? [];
}

/**
 * Case-insensitive search for `text` in every value of a record at any depth (numbers as their
 * decimal text). An empty text passes every record.
 */
export function deepTextMatch(value: unknown, text: string): boolean {
  if (text === '') return true;
  const needle = text.toLowerCase();
  const seen = new Set<object>();
  const visit = (node: unknown): boolean => {
    if (node === null || node === undefined) return false;
    if (typeof node === 'string') return node.toLowerCase().includes(needle);
    if (typeof node === 'number' || typeof node === 'boolean' || typeof node === 'bigint')
      return String(node).toLowerCase().includes(needle);
    if (typeof node !== 'object' || seen.has(node)) return false;
    seen.add(node);
    return Object.values(node).some(visit);
  };
  return visit(value);
}

/** A block with only the matches that pass the filter; series left without matches are dropped. */
export function filterBlock(block: SportBlock, text: string): SportBlock {
  if (text === '') return block;
  const kept: SportCompetition[] = [];
  for (const competition of competitionsOf(block)) {
    const events = eventsOf(competition).filter((event) => deepTextMatch(event, text));
    if (events.length)
      kept.push({
        ...competition,
        Stages: { Stage: { ...competition.Stages.Stage, Events: { Event: events } } },
      });
  }
  return { ...block, Sport: { Competitions: { Competition: kept } } };
}
