import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import type { RequestRecord } from '@/common/apiTypes';
import { intOr0 } from '@/app/matchCentre/documentValues';
import { rootOf } from '@/app/matchCentre/docTypes';
import type * as D from '@/common/documents';
import type { DeepPartial, PartnershipDoc, Received } from '@/common/documents';
import { shownText } from '@/common/documents/conventions';
import { oTOa } from '@/lib/util';
import type { Query } from '@/app/matchCentre/useMatchScreen';
import { screenLifetime } from '@/lib/lifetime';

export interface PartnerBatsman {
  _playerId: string;
  Name: string;
  /**
   * A number, unlike the other fields, because it is added up, compared and scaled.
   */
  _Runs: number;
  _BallFaced: string;
}

export interface Partner {
  Batsman: [PartnerBatsman, PartnerBatsman];
  /**
   * The sum of the two batsmen's runs and nothing else; the list is sorted by it.
   */
  totalRuns: number;
}

/** Width of a batsman's bar in per cent of its column, against the largest contribution. */
export function barWidth(runs: number, max0: number): number {
  // With `max0` 80, 20 runs give 25 per cent. The guard covers a list in which nobody scored,
  // where the division would give NaN.
  return max0 > 0 ? (runs / max0) * 100 : 0;
}

/** A bar narrower than this shows its figure outside, in black. */
export const NARROW_BAR_PERCENT = 3;

/** Room a bar's figure takes, in px: its digits at the bars' 11 px type, and a little padding. */
export const figureRoom = (runs: number): number => String(runs).length * 7 + 6;

/**
 * Whether a bar holds its figure (in white) or shows it just outside (in black): a bar narrower
 * than 3 per cent, or, where its column's width in px is known, narrower than its figure (a
 * phone's narrow columns would cut "10" to "1").
 */
export function figureInside(widthPercent: number, runs: number, columnPx?: number): boolean {
  if (widthPercent < NARROW_BAR_PERCENT) return false;
  return columnPx === undefined || (widthPercent / 100) * columnPx >= figureRoom(runs);
}

/** A partner's figures as shown: texts, the runs as a number (a missing partner throws). */
function partnerOf(batsman: DeepPartial<D.PartnerBatsman> | undefined): PartnerBatsman {
  // The `!` only quiets the compiler: an undefined batsman throws on the first property read, and
  // `readPartnerships` lets that pass to its caller.
  return {
    _playerId: shownText(batsman!._playerId),
    Name: shownText(batsman!.Name),
    _Runs: intOr0(batsman!._Runs),
    _BallFaced: shownText(batsman!._BallFaced),
  };
}

/** Reads a partnerships answer: every partnership, largest first, and the largest contribution. */
export function readPartnerships(doc: Received<PartnershipDoc>): {
  partners: Partner[];
  max0: number;
  series: string;
  match: string;
} {
  const root = rootOf(doc);
  if (!root) throw new Error('no Ovalient record');
  // A document without partnerships throws here and shows "not available".
  const records = oTOa(root.Partnership!.Partner);
  if (records.length === 0) throw new Error('no partnerships');
  let max0 = 0;
  const partners = records.map((record): Partner => {
    const pair = record.Batsman!;
    const first = partnerOf(pair[0]);
    const second = partnerOf(pair[1]);
    max0 = Math.max(max0, first._Runs, second._Runs);
    return { Batsman: [first, second], totalRuns: first._Runs + second._Runs };
  });
  partners.sort((a, b) => b.totalRuns - a.totalRuns);
  return {
    partners,
    max0,
    series: shownText(root.Header?.Series),
    match: shownText(root.Header?.Match),
  };
}

/** View model of the partnerships of one innings. Loads once. */
export function partnershipCtrl(ctx: AppContext, query: Query) {
  const life = screenLifetime(ctx.scheduler);
  const request: RequestRecord = {
    clientId: 82,
    localeId: 'en',
    matchId: query.mId ?? '',
    inningId: query.iId ?? '',
    seriesId: query.sId ?? '',
  };
  const teamId = query.tId ?? '';
  const matchInfo = shallowRef({ series: '', match: '' });
  const partners = shallowRef<Partner[]>([]);
  const max0 = ref(0);
  const partnershipDataNotAvail = ref(false);

  if (query.sId) {
    ctx.api.GetPartnership(request).then(
      life.whileAlive((doc) => {
        try {
          const read = readPartnerships(doc);
          matchInfo.value = { series: read.series, match: read.match };
          max0.value = read.max0;
          partners.value = read.partners;
        } catch (reason) {
          ctx.log('Partnerships could not be read', reason);
          const root = rootOf(doc);
          if (root?.Header)
            matchInfo.value = {
              series: shownText(root.Header.Series),
              match: shownText(root.Header.Match),
            };
          partnershipDataNotAvail.value = true;
        }
      }),
      life.whileAlive((reason) => {
        ctx.log('Partnerships request failed', reason);
        if (partners.value.length === 0) partnershipDataNotAvail.value = true;
      }),
    );
  }

  function profileLink(batsman: PartnerBatsman) {
    return { name: 'playerProfile', query: { pId: batsman._playerId, tId: teamId } };
  }

  return {
    teamId,
    matchInfo,
    partners,
    max0,
    partnershipDataNotAvail,
    profileLink,
    back: () => ctx.back(),
    dispose: life.end,
  };
}

export type PartnershipVm = ReturnType<typeof partnershipCtrl>;
