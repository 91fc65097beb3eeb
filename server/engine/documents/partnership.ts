/** Partnerships of an innings. */
import type { Partner, PartnershipDoc } from '../../../src/common/documents/index.ts';
import type { LiveMatch } from '../match.ts';
import type { RequestFields } from './common.ts';
import { oneOrMany, requestedInnings } from './common.ts';

/**
 * Without a matching innings, or in one with no stand recorded yet, the list is empty and
 * `Partnership` is left out, so a caller has to test for the key itself.
 */
export function partnerships(match: LiveMatch, fields: RequestFields): PartnershipDoc {
  const inn = requestedInnings(match, fields);
  // Index 0 or 1 picks the same batsman in `batterIds`, `runs` and `balls`, so the three pairs
  // must stay in step.
  const partners: Partner[] = (inn?.partnerships ?? []).map((p) => ({
    Batsman: [0, 1].map((i) => ({
      _playerId: p.batterIds[i]!,
      Name: match.dir.name(p.batterIds[i]),
      _Runs: String(p.runs[i]),
      _BallFaced: String(p.balls[i]),
    })),
  }));
  return {
    Ovalient: {
      Header: { Series: match.record.meta.seriesName ?? '', Match: match.record.meta.name },
      ...(partners.length ? { Partnership: { Partner: oneOrMany(partners) } } : {}),
    },
  };
}
