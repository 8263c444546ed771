// One orders book and one provider per database, made when first needed.
import type { Db } from '../../db/db';
import { createOrders, type Orders } from './orders';
import { createProvider, loadOrCreateProviderSecret, type Provider } from './provider';

const made = new WeakMap<Db, { orders: Orders; provider: Provider }>();

export function paymentsOf(db: Db): { orders: Orders; provider: Provider } {
  let p = made.get(db);
  if (!p) {
    p = { orders: createOrders(db), provider: createProvider(loadOrCreateProviderSecret(db)) };
    made.set(db, p);
  }
  return p;
}
