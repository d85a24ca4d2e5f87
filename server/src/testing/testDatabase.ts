import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * With KIVO_TEST_DATABASE_URL set (a PostgreSQL the suite may write to), every test server gets
 * a schema of its own there, dropped when it closes; without it, SQLite in the data folder.
 */
export const testDatabaseUrl = process.env.KIVO_TEST_DATABASE_URL ?? '';

export interface TestDatabase {
  /** KIVO_DATABASE_URL for the server: empty for SQLite. */
  url: string;
  drop(): Promise<void>;
}

/** SQLite in the data folder: nothing to drop. */
export const NO_TEST_DATABASE: TestDatabase = { url: '', drop: async () => {} };

export async function createTestDatabase(): Promise<TestDatabase> {
  if (!testDatabaseUrl) return NO_TEST_DATABASE;
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await adminQuery(`CREATE SCHEMA ${schema}`);
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => adminQuery(`DROP SCHEMA ${schema} CASCADE`) };
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}
