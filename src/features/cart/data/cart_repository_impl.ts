import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { Cart } from '@/features/cart/domain/cart';
import type { CartRepository } from '@/features/cart/domain/cart_repository';

import type { CartRemoteDataSource } from './cart_remote_data_source';

export class CartRepositoryImpl implements CartRepository {
  constructor(private readonly remote: CartRemoteDataSource) {}

  getCart(): Promise<Result<Cart>> {
    return guardResult(async () => (await this.remote.getCart()).toEntity(), transportOnly);
  }

  addItem(inventoryId: string, quantity: number, profileId?: string | null): Promise<Result<Cart>> {
    return guardResult(
      async () => (await this.remote.addItem(inventoryId, quantity, profileId)).toEntity(),
      transportOnly,
    );
  }

  updateQuantity(lineId: string, quantity: number): Promise<Result<Cart>> {
    return guardResult(
      async () => (await this.remote.updateQuantity(lineId, quantity)).toEntity(),
      transportOnly,
    );
  }

  removeItem(lineId: string): Promise<Result<Cart>> {
    return guardResult(async () => (await this.remote.removeItem(lineId)).toEntity(), transportOnly);
  }

  clearCart(): Promise<Result<void>> {
    return guardResult(() => this.remote.clearCart(), transportOnly);
  }
}
