import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

/**
 * The service's PostgreSQL: embedded (PGlite, in a folder of its own) by default, or a server
 * when a connection URL is given. Both run the same SQL through this one interface, and the job
 * queue reaches the same database through `executeSql`.
 */
export interface Database {
  /** One statement with `$1`-style parameters; its rows. */
  query<Row = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<Row[]>;
  /** Statements run together, inside one transaction: one connection, all or nothing. */
  transaction<T>(work: (db: Queryable) => Promise<T>): Promise<T>;
  /** The job queue's door: several statements at once when there are no parameters. */
  executeSql(text: string, values?: unknown[]): Promise<{ rows: unknown[] }>;
  close(): Promise<void>;
  readonly kind: 'embedded' | 'server';
}

export type Queryable = Pick<Database, 'query'>;

class EmbeddedDatabase implements Database {
  readonly kind = 'embedded';
  private readonly db: PGlite;

  constructor(db: PGlite) {
    this.db = db;
  }

  async query<Row>(text: string, params: readonly unknown[] = []): Promise<Row[]> {
    return (await this.db.query<Row>(text, [...params])).rows;
  }

  transaction<T>(work: (db: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) =>
      work({
        query: async <Row>(text: string, params: readonly unknown[] = []) =>
          (await tx.query<Row>(text, [...params])).rows,
      }),
    );
  }

  async executeSql(text: string, values?: unknown[]): Promise<{ rows: unknown[] }> {
    if (values !== undefined && values.length > 0) return this.db.query(text, values);
    // Without parameters a text may hold several statements; the last one's rows answer.
    const results = await this.db.exec(text);
    return { rows: results.at(-1)?.rows ?? [] };
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

class ServerDatabase implements Database {
  readonly kind = 'server';
  private readonly pool: pg.Pool;

  constructor(pool: pg.Pool) {
    this.pool = pool;
  }

  async query<Row>(text: string, params: readonly unknown[] = []): Promise<Row[]> {
    return (await this.pool.query(text, [...params])).rows as Row[];
  }

  async transaction<T>(work: (db: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work({
        query: async <Row>(text: string, params: readonly unknown[] = []) =>
          (await client.query(text, [...params])).rows as Row[],
      });
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async executeSql(text: string, values?: unknown[]): Promise<{ rows: unknown[] }> {
    const result = await this.pool.query(text, values);
    // Several statements answer one result each; the last one's rows answer.
    const last = Array.isArray(result) ? (result.at(-1) as pg.QueryResult | undefined) : result;
    return { rows: last?.rows ?? [] };
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export interface DatabaseLocation {
  /** A PostgreSQL connection URL; the embedded database when none. */
  readonly url?: string | undefined;
  /** Folder of the embedded database; in memory when none (tests). */
  readonly dataDir?: string | undefined;
  /** Connections of the server pool. */
  readonly poolSize?: number;
}

export async function openDatabase(location: DatabaseLocation): Promise<Database> {
  if (location.url !== undefined && location.url !== '') {
    const pool = new pg.Pool({ connectionString: location.url, max: location.poolSize ?? 10 });
    // A connection the server drops while idle must not end the process.
    pool.on('error', (error) => console.error('[alerts] database connection lost:', error.message));
    await pool.query('SELECT 1');
    return new ServerDatabase(pool);
  }
  if (location.dataDir !== undefined) mkdirSync(location.dataDir, { recursive: true });
  return new EmbeddedDatabase(await PGlite.create(location.dataDir));
}
