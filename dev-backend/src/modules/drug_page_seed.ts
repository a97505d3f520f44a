import fixture from '../../fixtures/drug_page.json';
import { type BackendModule, seed } from '../module';
import { Catalog, type Drug, type StockLine } from './catalog';

/**
 * One more prescription-only medicine for the medicine page: in stock at three nearby
 * pharmacies (two at the same price) and out of stock at a fourth. It has no endpoints.
 */
export const drugPageSeedModule: BackendModule = {
  name: 'drug-page-seed',
  after: ['catalog'],
  reset() {
    const s = seed(fixture);
    Catalog.addDrug(s.drug as unknown as Drug, s.inventory as (Omit<StockLine, 'expiry_date'> & { expires_in_days: number })[]);
  },
  routes() {},
};
