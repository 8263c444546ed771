// Feedback sent from the app.
import type { Db } from '../types';

export function up(db: Db): void {
  // Deleting a user deletes that user's feedback too; content has no length limit at this level.
  db.exec(`
    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}
