/**
 * The database errors the server acts on, by the codes PostgreSQL and better-sqlite3 give them,
 * so every caller reads a failure the same way.
 */
const codeOf = (err: unknown): string | null => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
};

/** unique_violation; SQLite's unique and primary-key constraints. */
const UNIQUE_VIOLATION = new Set(['23505', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

/** Losing a race for a lock or a snapshot: trying again may well succeed. */
const CONTENTION = new Set([
  '40001', // serialization_failure
  '40P01', // deadlock_detected
  '55P03', // lock_not_available (lock_timeout)
  'SQLITE_BUSY',
  'SQLITE_BUSY_SNAPSHOT',
  'SQLITE_BUSY_RECOVERY',
  'SQLITE_LOCKED',
]);

export function isUniqueViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code !== null && UNIQUE_VIOLATION.has(code);
}

export function isContention(err: unknown): boolean {
  const code = codeOf(err);
  return code !== null && CONTENTION.has(code);
}
