/*
 * Offers the remote basket calls as `Result` values holding the domain's `Cart`. Each method runs
 * its request and the conversion by `toEntity` inside one `guardResult`, with `transportOnly` as
 * the error mapping. A refusal by the server thus comes back as a failed `Result`, while an
 * unreadable reply still rejects the promise, so callers must allow for both.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import type { Cart } from '@/features/cart/domain/cart';
import type { CartRepository } from '@/features/cart/domain/cart_repository';

import type { CartRemoteDataSource } from './cart_remote_data_source';

export class CartRepositoryImpl implements CartRepository {
  constructor(private readonly remote: CartRemoteDataSource) {}

  getCart(opts: RequestOptions = {}): Promise<Result<Cart>> {
    return guardResult(async () => (await this.remote.getCart(opts)).toEntity(), transportOnly);
  }

  /**
   * `profileId` stands before `opts`, so a caller with a signal but no profile passes null or
   * undefined in its place.
   */
  addItem(inventoryId: string, quantity: number, profileId?: string | null, opts: RequestOptions = {}): Promise<Result<Cart>> {
    return guardResult(
      async () => (await this.remote.addItem(inventoryId, quantity, profileId, opts)).toEntity(),
      transportOnly,
    );
  }

  updateQuantity(lineId: string, quantity: number, opts: RequestOptions = {}): Promise<Result<Cart>> {
    return guardResult(
      async () => (await this.remote.updateQuantity(lineId, quantity, opts)).toEntity(),
      transportOnly,
    );
  }

  removeItem(lineId: string, opts: RequestOptions = {}): Promise<Result<Cart>> {
    return guardResult(async () => (await this.remote.removeItem(lineId, opts)).toEntity(), transportOnly);
  }

  clearCart(opts: RequestOptions = {}): Promise<Result<void>> {
    // There is no basket to convert, so success carries undefined.
    return guardResult(() => this.remote.clearCart(opts), transportOnly);
  }
}
