import type Database from 'better-sqlite3';

/** A row of `teams`. */
export interface TeamRow {
  id: number;
  name: string;
  logo_path: string | null;
}

/** `text` for a LIKE pattern that matches it literally: "%", "_" and "\" lose their meaning. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The statements of the teams table, prepared once per database (see `store.ts`). */
export function teamQueries(db: Database.Database) {
  // Names containing the query, the exact name (any case) first.
  const search = db.prepare<{ pattern: string; exact: string; limit: number }, TeamRow>(
    `SELECT * FROM teams WHERE name LIKE @pattern ESCAPE '\\'
     ORDER BY (name = @exact COLLATE NOCASE) DESC, name COLLATE NOCASE, id LIMIT @limit`,
  );
  const insert = db.prepare<{ name: string; logo_path: string | null }, TeamRow>(
    'INSERT INTO teams (name, logo_path) VALUES (@name, @logo_path) RETURNING *',
  );

  return {
    search: (query: string, limit: number): TeamRow[] =>
      search.all({ pattern: `%${likeLiteral(query)}%`, exact: query, limit }),
    insert: (name: string, logoPath: string | null): TeamRow =>
      insert.get({ name, logo_path: logoPath }) as TeamRow,
  };
}

export type TeamQueries = ReturnType<typeof teamQueries>;
