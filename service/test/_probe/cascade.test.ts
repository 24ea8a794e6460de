import { it } from 'vitest';
import { seedDemo } from '../../src/seed';
import { createTestService } from '../helpers';

it('cascade', () => {
  const t = createTestService();
  seedDemo(t.db, t.clock.now());
  const tables = (t.db.prepare("SELECT name FROM sqlite_master WHERE type='table'").all() as { name: string }[]).map((r) => r.name);
  const counts = () => Object.fromEntries(tables.map((n) => [n, (t.db.prepare(`SELECT count(*) n FROM "${n}"`).get() as { n: number }).n]));
  console.log(counts());
  t.db.prepare('DELETE FROM members').run();
  console.log(counts());
});
