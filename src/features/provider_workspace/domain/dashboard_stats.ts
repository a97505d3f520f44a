import { withFields } from '@/core/utils/with_fields';

/** Orders and the pharmacy's share of revenue over one period. */
export interface PeriodStats {
  readonly ordersCount: number;
  readonly revenueCents: number;
}

export interface DashboardStatsFields {
  readonly brandName: string;
  readonly isVerified: boolean;
  /** Orders per board step key. */
  readonly stepCounts: Readonly<Record<string, number>>;
  readonly acceptanceRatePercent: number | null;
  readonly averageAcceptSeconds: number | null;
  readonly stockAttentionCount: number;
  readonly today: PeriodStats;
}

/** The pharmacy home's summary. */
export class DashboardStats extends withFields<DashboardStatsFields>() {}
