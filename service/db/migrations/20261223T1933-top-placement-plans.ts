// Paid top placement plans and their orders: kind 13 pins a post, 14 recommends a vehicle; price
// in fen. Plans are the service's own offer, so they exist without sample data. A placement order
// keeps the days it bought, whatever later happens to its plan.
import type { Db } from '../types';

export function up(db: Db): void {
  db.exec(`
    CREATE TABLE top_plans (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind INTEGER NOT NULL CHECK (kind IN (13, 14)),
      days INTEGER NOT NULL CHECK (days > 0),
      price INTEGER NOT NULL CHECK (price > 0),
      sort INTEGER NOT NULL DEFAULT 0
    );
    INSERT INTO top_plans (kind, days, price, sort) VALUES (13, 1, 500, 1), (13, 7, 3000, 2), (13, 30, 10000, 3);
    CREATE TABLE top_orders (
      order_number TEXT PRIMARY KEY REFERENCES orders(order_number) ON DELETE CASCADE,
      plan_id INTEGER NOT NULL REFERENCES top_plans(id),
      days INTEGER NOT NULL CHECK (days > 0)
    );
  `);
}
