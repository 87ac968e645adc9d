// Picks PostgreSQL (TEST_DATABASE_URL) as the engine of every server the harness starts.
process.env.LUMARO_TEST_ENGINE = 'postgres';
// A file's first server creates its schema (the migrations' DDL takes about a second).
jest.setTimeout(30_000);
