import { SellerOrderModel } from '@/features/provider_workspace/data/seller_order_model';
import { SellerRiderModel } from '@/features/provider_workspace/data/seller_rider_model';
import type { SellerOrder } from '@/features/provider_workspace/domain/seller_order';
import type { SellerRepository } from '@/features/provider_workspace/domain/seller_repository';
import type { SellerRider } from '@/features/provider_workspace/domain/seller_rider';

/** An order read through the real reader; `changes` are wire keys. */
export function sellerOrder(publicId: string, changes: Record<string, unknown> = {}): SellerOrder {
  return SellerOrderModel.fromJson({
    id: 1,
    public_id: publicId,
    status: 'confirmed',
    total_cents: 1000,
    placed_at: '2026-12-26T07:52:00Z',
    ...changes,
  }).toEntity();
}

export function sellerRider(id: number, changes: Record<string, unknown> = {}): SellerRider {
  return SellerRiderModel.fromJson({ id, public_id: `prd_${id}`, name: `Rider ${id}`, phone: '+254711000000', ...changes }).toEntity();
}

// The `{ signal }` every provider hands down says nothing about the call.
const isRequestOptions = (a: unknown): boolean =>
  typeof a === 'object' && a !== null && Object.keys(a).every((k) => k === 'signal') && 'signal' in a;

/** A test's answer to an operation: the value, or a promise of it. */
export type SellerAnswers = {
  [K in keyof SellerRepository]?: (
    ...args: Parameters<SellerRepository[K]>
  ) => Awaited<ReturnType<SellerRepository[K]>> | ReturnType<SellerRepository[K]>;
};

/**
 * A repository that answers what a test gives it and records every call as "name arg arg…".
 * An operation the test did not give fails loudly.
 */
export function fakeSellerRepository(answers: SellerAnswers): { repo: SellerRepository; calls: string[] } {
  const calls: string[] = [];
  const repo = new Proxy({} as SellerRepository, {
    get(_target, name) {
      // Not a thenable: whoever holds it must not take it for a promise.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        const shown = args.filter((a) => a !== undefined && !isRequestOptions(a)).map((a) => (typeof a === 'object' ? JSON.stringify(a) : String(a)));
        calls.push([name, ...shown].join(' '));
        const answer = (answers as Record<string, (...a: unknown[]) => unknown>)[name];
        if (!answer) return Promise.reject(new Error(`unexpected ${name}`));
        return Promise.resolve().then(() => answer(...args));
      };
    },
  });
  return { repo, calls };
}
