/*
 * Decodes the dashboard answer into typed models and turns those into domain entities. Decoding
 * first pulls out the four nested blocks, then reads each field from its block, with a default or
 * null for what is absent. Conversion works from the outside in: the dashboard converts its nested
 * period before building its own entity.
 */
import {
  asObject,
  boolOr,
  intFromTextOr,
  intOr,
  objectOrEmpty,
  optionalWhole,
  requiredNumber,
  textOr,
  within,
  type JsonObject,
} from '@/core/utils/json_read';
import { withFields } from '@/core/utils/with_fields';
import { DashboardStats, type PeriodStats } from '@/features/provider_workspace/domain/dashboard_stats';

/** One period block ("today") of the dashboard answer. */
export class PeriodStatsModel extends withFields<PeriodStats>() {
  static fromJson(o: JsonObject): PeriodStatsModel {
    return new PeriodStatsModel({
      ordersCount: intOr(o, 'orders_count', 0),
      revenueCents: intOr(o, 'revenue_cents', 0),
    });
  }

  toEntity(): PeriodStats {
    // The spread copies the fields into a plain object, so freezing it leaves this model
    // untouched.
    return Object.freeze({ ...this });
  }
}

// Each step's count; null counts 0, anything but a number fails the answer.
function stepCountsOf(steps: JsonObject): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of Object.keys(steps)) {
    // Null is tested first because the strict number read is meant for real numbers. Truncation
    // then cuts towards zero: 1.9 gives 1.
    counts[key] = steps[key] === null ? 0 : Math.trunc(requiredNumber(steps, key));
  }
  return Object.freeze(counts);
}

/** The dashboard answer's data map. */
export class DashboardStatsModel extends withFields<{
  readonly brandName: string;
  readonly isVerified: boolean;
  /**
   * Keys are taken as they arrive, so a new step name passes through without a change here.
   */
  readonly stepCounts: Readonly<Record<string, number>>;
  /**
   * Null means no rate was given, which stays distinct from a real 0.
   */
  readonly acceptanceRatePercent: number | null;
  readonly averageAcceptSeconds: number | null;
  readonly stockAttentionCount: number;
  readonly today: PeriodStatsModel;
}>() {
  static fromJson(json: unknown): DashboardStatsModel {
    const o = asObject(json, 'dashboard');
    const pharmacy = objectOrEmpty(o, 'pharmacy');
    const acceptance = objectOrEmpty(o, 'acceptance');
    const steps = objectOrEmpty(o, 'steps');
    const today = objectOrEmpty(o, 'today');
    return new DashboardStatsModel({
      brandName: within('pharmacy', () => textOr(pharmacy, 'brand_name', 'My Pharmacy')),
      isVerified: within('pharmacy', () => boolOr(pharmacy, 'is_verified', false)),
      stepCounts: within('steps', () => stepCountsOf(steps)),
      acceptanceRatePercent: within('acceptance', () => optionalWhole(acceptance, 'rate_percent')),
      averageAcceptSeconds: within('acceptance', () => optionalWhole(acceptance, 'average_seconds')),
      stockAttentionCount: intFromTextOr(o, 'stock_attention_count', 0),
      today: within('today', () => PeriodStatsModel.fromJson(today)),
    });
  }

  toEntity(): DashboardStats {
    // The override must follow the spread, otherwise the unconverted period model would overwrite
    // the entity.
    return new DashboardStats({ ...this, today: this.today.toEntity() });
  }
}
