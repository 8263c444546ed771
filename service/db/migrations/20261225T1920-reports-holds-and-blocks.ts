// Safety: what users reported and what the word filter held back, in one queue for the
// operators; who blocked whom; why an item was hidden; the people hidden from the people lists.
import type { Db } from '../types';

const statements: readonly string[] = [
  // One row per report (source 'report', by reporter_user_id) or per item the word filter held
  // for review (source 'filter', reason: the listed word found). object_kind and object_id name
  // the item (a post, a vehicle listing, a person); owner_user_id is whose it is. An open case
  // has no closed_at; outcome says how it was closed: hidden for everyone, dismissed (a report
  // found groundless), released (a held item published). One report per user and item.
  `CREATE TABLE safety_cases (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    source TEXT NOT NULL CHECK (source IN ('report', 'filter')),
    object_kind TEXT NOT NULL CHECK (object_kind IN ('post', 'vehicle', 'person')),
    object_id INTEGER NOT NULL,
    owner_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    reporter_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    closed_at INTEGER,
    outcome TEXT CHECK (outcome IN ('hidden', 'dismissed', 'released')),
    CHECK ((source = 'report') = (reporter_user_id IS NOT NULL))
  );`,
  `CREATE UNIQUE INDEX safety_cases_one_report ON safety_cases(reporter_user_id, object_kind, object_id) WHERE reporter_user_id IS NOT NULL;`,
  `CREATE INDEX safety_cases_open ON safety_cases(created_at) WHERE closed_at IS NULL;`,
  `CREATE INDEX safety_cases_by_object ON safety_cases(object_kind, object_id);`,

  // A user who no longer sees another's posts, listings and tags (one way: the other sees on).
  `CREATE TABLE blocks (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, blocked_user_id),
    CHECK (user_id <> blocked_user_id)
  );`,
  `CREATE INDEX blocks_by_blocked ON blocks(blocked_user_id);`,

  // Why the operators hid a post or a listing, told to its author beside "审核未通过".
  `ALTER TABLE posts ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';`,
  `ALTER TABLE cars ADD COLUMN review_reason TEXT NOT NULL DEFAULT '';`,

  // A person the operators hid after a report: left out of the people lists and the search.
  `CREATE TABLE hidden_people (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    hidden_at INTEGER NOT NULL
  );`,
];

export function up(db: Db): void {
  db.exec(statements.join('\n'));
}
