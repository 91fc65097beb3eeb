import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { screenLifetime } from '@/lib/lifetime';
import { oTOa } from '@/lib/util';
import { formatCalendarDay, formatDayMonthYear } from '@/common/dates';
import { shownText } from '@/common/documents/conventions';
import type { CareerMatchType, DeepPartial, PlayerStats } from '@/common/documents';

/** A career record of one format; `Bowling.Wickets` may also arrive as a single text. */
export type FormatRecord = Omit<DeepPartial<CareerMatchType>, 'Bowling'> & {
  Bowling?: Omit<DeepPartial<CareerMatchType['Bowling']>, 'Wickets'> & { Wickets?: string | string[] };
};

export type PlayerHeader = DeepPartial<PlayerStats['Header']>;

export type MatchKind = 'Test' | 'ODI' | 'T20';
export type Section = 'batting' | 'bowling' | 'fielding';

/**
 * The `_matchTypeId` of each format, kept as text because the ids are compared as text.
 */
const matchTypeOf: Record<MatchKind, string> = { Test: '1', ODI: '2', T20: '11' };

/**
 * Undefined, null, an empty text and an object, such as an element that has only attributes, give
 * the fall-back. A zero is a real figure and is kept, which a plain `||` would not do for the
 * number 0.
 */
const shown = (value: unknown, fallback: string | number): string | number => {
  if (value === undefined || value === null || value === '') return fallback;
  return typeof value === 'object' ? fallback : (value as string);
};

/** A date of the profile as "05 Feb 2015"; `fallback` when there is none. */
export function profileDate(value: unknown, fallback: string): string {
  // `||` and not `??`, because an empty text from the formatter must give the fall-back as well.
  return formatDayMonthYear(value) || fallback;
}

/** The label-value lines of one section of a format record, each with its fall-back. */
export function sectionFigures(
  record: FormatRecord | undefined,
  section: Section,
): [string, string | number][] {
  const batting = record?.Batting ?? {};
  const bowling = record?.Bowling ?? {};
  const fielding = record?.Fielding ?? {};
  if (section === 'batting')
    return [
      ['CAREER RUNS', shown(batting.Runs, 0)],
      ['AVERAGE', shown(batting.Average, 0)],
      ['STRIKE RATE', shown(batting.ScoringRate, 0)],
      ['HIGHEST', shown(batting.HighestScore?.Runs, 0)],
      ['INNINGS', shown(batting.Innings, 0)],
      ['Balls faced', shown(batting.Ballsfaced, 0)],
      ['NOT OUTS', shown(batting.NotOuts, 0)],
      ["50's", shown(batting.Fifties, 0)],
      ["100's", shown(batting.Centuries, 0)],
      ['DUCKS', shown(batting.Ducks, 0)],
    ];
  if (section === 'bowling')
    return [
      // Wickets may arrive as one text or as a list whose first text is the count.
      ['WKTS', shown([bowling.Wickets].flat()[0], 0)],
      ['AVE', shown(bowling.Average, '0.00')],
      ['ECON', shown(bowling.EconomyRate, '0.00')],
      ['S/R', shown(bowling.StrikeRate, '0.0')],
      ['5W', shown(bowling.FiveWickets, 0)],
      ['Best', shown(bowling.BestMatch, '-/-')],
    ];
  return [
    ['INNINGS', shown(fielding.Innings, 0)],
    ['RUN OUTS', shown(fielding.RunOuts, 0)],
    ['CATCHES', shown(fielding.Catches, 0)],
    ['STUMPINGS', shown(fielding.Stumpings, 0)],
  ];
}

/** One player's career figures for one team, per format and section. */
export function playerProfileCtrl(ctx: AppContext, query: Record<string, string | undefined>) {
  // Sent exactly as built: this request does not take the configured base parameters.
  const request: RequestRecord = {
    clientId: 82,
    localeId: 'en',
    playerId: String(query.pId ?? ''),
    teamPlayedForId: String(query.tId ?? ''),
    teamPlayedAgainstId: 0,
  };
  const player = shallowRef<PlayerHeader>({});
  const formats = shallowRef<Partial<Record<MatchKind, FormatRecord>>>({});
  const matchKind = ref<MatchKind>('Test');
  const section = ref<Section>('batting');
  const life = screenLifetime(ctx.scheduler);

  ctx.api.GetPlayerStats(request).then(
    life.whileAlive((doc) => {
      const root = doc?.Ovalient;
      player.value = root?.Header && typeof root.Header === 'object' ? root.Header : {};
      const list: FormatRecord[] = oTOa(root?.CareerStats?.MatchType);
      const found: Partial<Record<MatchKind, FormatRecord>> = {};
      for (const kind of ['Test', 'ODI', 'T20'] as const) {
        found[kind] = list.find((r) => String(r._matchTypeId) === matchTypeOf[kind]);
      }
      formats.value = found;
      matchKind.value = 'Test';
    }),
    (reason) => ctx.log('GetPlayerStats failed', reason),
  );

  const playerDetails = computed(() => formats.value[matchKind.value]);

  return {
    request,
    player,
    // A birthday is a calendar date: its own day everywhere, while the debut is a moment in time.
    DOB: computed(() => formatCalendarDay(player.value.DOB)),
    playerDetails,
    matchKind,
    section,
    debut: computed(() => profileDate(playerDetails.value?.Debut, '-')),
    matches: computed(() => shown(playerDetails.value?.Matches, 0)),
    figures: computed(() => sectionFigures(playerDetails.value, section.value)),
    style: computed(() =>
      section.value === 'batting'
        ? `BATTING STYLE: ${shownText(player.value.BattingStyle) || '-'}`
        : section.value === 'bowling'
          ? `BOWLING STYLE: ${shownText(player.value.BowlingStyle) || '-'}`
          : '',
    ),
    changeMatchType(kind: string): void {
      matchKind.value = kind === 'Test' ? 'Test' : kind === 'ODI' ? 'ODI' : 'T20';
    },
    changeTab(name: string): void {
      section.value = name === 'batting' ? 'batting' : name === 'bowling' ? 'bowling' : 'fielding';
    },
    dispose: life.end,
  };
}
