import type { AxiosInstance } from 'axios';

import { isTransportError, mapDioException } from '@/core/error/map_dio_exception';
import type { RequestOptions } from '@/core/network/request_options';
import { asObject, dataOf } from '@/core/utils/json_read';
import { OrderQuote, orderQuoteRequest } from '@/features/checkout/domain/order_quote';

/**
 * The server's price of the basket for one address. A transport error is raised as its
 * `Failure`; a reply that does not read (no "data" object, a missing or mistyped value) as its
 * `JsonReadError`, which every page words as the general sentence.
 */
export class OrderQuoteRemoteDataSource {
  constructor(private readonly dio: AxiosInstance) {}

  async quote(addressId: string, { signal }: RequestOptions = {}): Promise<OrderQuote> {
    let body: unknown;
    try {
      ({ data: body } = await this.dio.post('/v1/order-quotes', orderQuoteRequest(addressId), { signal }));
    } catch (e) {
      throw isTransportError(e) ? mapDioException(e) : e;
    }
    return OrderQuote.fromJson(asObject(dataOf(body), 'data'));
  }
}
