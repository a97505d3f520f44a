/*
 * Runs the order calls of the remote data source and hands their outcomes to the domain as Result
 * values. Each method makes one remote call inside guardResult with transportOnly, passing its
 * arguments and opts on unchanged. Replies that carry an order are turned from OrderModel into
 * Order within the same guarded callback; replies to cancel, rate, reorder and tracking go through
 * as the remote gives them. Nothing is kept between calls.
 */
import { guardResult, type Result } from '@/core/error/failure';
import { transportOnly } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import type { DeliveryTracking } from '@/features/orders/domain/delivery_tracking';
import type { Order } from '@/features/orders/domain/order';
import type { OrderPlacement, OrderRepository } from '@/features/orders/domain/order_repository';
import type { ReorderResult } from '@/features/orders/domain/reorder_result';
import type { RiderSearchChoice } from '@/features/orders/domain/rider_search';

import type { OrderModel } from './order_model';
import type { OrderRemoteDataSource } from './order_remote_data_source';

/**
 * An arrow rather than a bare method reference, so toEntity still runs on its own model when this
 * is handed to map; the index and array that map also passes are ignored.
 */
const entity = (m: OrderModel): Order => m.toEntity();

export class OrderRepositoryImpl implements OrderRepository {
  constructor(private readonly remote: OrderRemoteDataSource) {}

  getOrders(opts: RequestOptions = {}): Promise<Result<Order[]>> {
    // The await is parenthesised so that map runs on the resolved list and not on the promise. One
    // model whose toEntity throws rejects the whole callback, so a partly converted list is never
    // returned.
    return guardResult(async () => (await this.remote.getOrders(opts)).map(entity), transportOnly);
  }

  getOrderById(id: string, opts: RequestOptions = {}): Promise<Result<Order>> {
    return guardResult(async () => entity(await this.remote.getOrderById(id, opts)), transportOnly);
  }

  placeOrder(placement: OrderPlacement, opts: RequestOptions = {}): Promise<Result<Order>> {
    return guardResult(async () => entity(await this.remote.placeOrder(placement, opts)), transportOnly);
  }

  getOrderByIdempotencyKey(key: string, opts: RequestOptions = {}): Promise<Result<Order | null>> {
    return guardResult(async () => {
      const found = await this.remote.getOrderByIdempotencyKey(key, opts);
      // Null is a successful answer here and has to be passed on before conversion, because
      // calling toEntity on it would throw.
      return found === null ? null : entity(found);
    }, transportOnly);
  }

  payOrder(id: string, opts: RequestOptions = {}): Promise<Result<Order>> {
    return guardResult(async () => entity(await this.remote.payOrder(id, opts)), transportOnly);
  }

  verifyPayment(id: string, opts: RequestOptions = {}): Promise<Result<Order>> {
    return guardResult(async () => entity(await this.remote.verifyPayment(id, opts)), transportOnly);
  }

  cancelOrder(id: string, opts: RequestOptions = {}): Promise<Result<void>> {
    // There is no model to convert, so the remote's promise is returned directly.
    return guardResult(() => this.remote.cancelOrder(id, opts), transportOnly);
  }

  rateOrder(id: string, stars: number, opts: RequestOptions = {}): Promise<Result<void>> {
    return guardResult(() => this.remote.rateOrder(id, stars, opts), transportOnly);
  }

  chooseRiderSearch(id: string, choice: RiderSearchChoice, opts: RequestOptions = {}): Promise<Result<Order>> {
    return guardResult(async () => entity(await this.remote.chooseRiderSearch(id, choice, opts)), transportOnly);
  }

  reorder(id: string, opts: RequestOptions = {}): Promise<Result<ReorderResult>> {
    return guardResult(() => this.remote.reorder(id, opts), transportOnly);
  }

  getDeliveryTracking(id: string, opts: RequestOptions = {}): Promise<Result<DeliveryTracking>> {
    return guardResult(() => this.remote.getDeliveryTracking(id, opts), transportOnly);
  }
}
