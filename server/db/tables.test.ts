import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import ts from 'typescript';
import { SERVICE_AREAS } from '../areas';
import { openTestDatabase } from '../testing/testDatabase';
import { coreMigrations } from './coreSchema';
import type { Data, Dialect } from './data';
import { migrate } from './database';

/** What a column holds, as far as the data layer's types can tell: a number or a text, maybe null. */
type ColumnShape = { value: 'number' | 'string'; nullable: boolean };
type Schema = Record<string, Record<string, ColumnShape>>;

/** The tables and columns `tables.ts` declares, read from its source with the compiler. */
function declaredSchema(): Schema {
  const file = path.join(__dirname, 'tables.ts');
  const program = ts.createProgram([file], { strict: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  assert.ok(source);
  const tables = source.statements.find(
    (node): node is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(node) && node.name.text === 'Tables',
  );
  assert.ok(tables, 'tables.ts declares `Tables`');
  const schema: Schema = {};
  for (const table of checker.getTypeAtLocation(tables).getProperties()) {
    const columns: Record<string, ColumnShape> = {};
    for (const column of checker.getTypeOfSymbol(table).getProperties()) {
      // `Generated<T>` is how a column with a default reads; its value is T.
      const text = checker.typeToString(checker.getTypeOfSymbol(column)).replace(/^Generated<(.*)>$/, '$1');
      const parts = text.split('|').map((part) => part.trim());
      columns[column.name] = { value: parts.includes('number') ? 'number' : 'string', nullable: parts.includes('null') };
    }
    schema[table.name] = columns;
  }
  return schema;
}

/** The tables and columns a database reports, with its own words for types turned into the same shapes. */
async function actualSchema(data: Data, dialect: Dialect): Promise<Schema> {
  const { rows } =
    dialect === 'sqlite'
      ? await sql<{ table_name: string; column_name: string; type: string; nullable: number }>`
          SELECT m.name AS table_name, p.name AS column_name, p.type AS type, CASE WHEN p."notnull" = 1 OR p.pk = 1 THEN 0 ELSE 1 END AS nullable
          FROM sqlite_master m, pragma_table_info(m.name) p
          WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`.execute(data)
      : await sql<{ table_name: string; column_name: string; type: string; nullable: string }>`
          SELECT table_name, column_name, data_type AS type, CASE WHEN is_nullable = 'YES' THEN 1 ELSE 0 END AS nullable
          FROM information_schema.columns WHERE table_schema = current_schema()`.execute(data);
  const schema: Schema = {};
  for (const row of rows) {
    const numeric = /INT|NUMERIC|REAL|DOUBLE/i.test(row.type);
    (schema[row.table_name] ??= {})[row.column_name] = { value: numeric ? 'number' : 'string', nullable: Number(row.nullable) === 1 };
  }
  return schema;
}

describe('the data layer’s table list', () => {
  it('declares every table and column the schema steps create, with their types and nulls', async () => {
    const database = await openTestDatabase();
    try {
      await migrate(database.source, [...coreMigrations, ...SERVICE_AREAS.flatMap((area) => area.migrations)]);
      const actual = await actualSchema(database.source.data, database.source.dialect);
      assert.deepEqual(declaredSchema(), actual);
    } finally {
      await database.release();
    }
  });
});
