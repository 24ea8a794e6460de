import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { createTestService } from '../../test/helpers';
import { seedDemoMember } from '../seed/demoMember';
import { loadReportLogs } from './loader';
import { buildReport, REPORT_NEEDS } from './report';
import { FOUNDATION_SLUGS, type ReportSlug, SCORE_SLUGS } from './slugList';
import { REFERENCE_TARGETS } from './targets';
import { buildWindow } from './window';

const ALL_SLUGS: readonly ReportSlug[] = [...FOUNDATION_SLUGS, ...SCORE_SLUGS];

/** Every key any report reads, at a value that is easy to tell apart. */
const EVERY_KEY = Object.fromEntries(
  [...new Set(ALL_SLUGS.flatMap((slug) => REPORT_NEEDS[slug].keys))].map((key, index) => [
    key,
    index + 1.5,
  ]),
);

function store(db: Database, memberId: number, at: string, nutrients: string, items = '[]') {
  db.prepare(
    `INSERT INTO nutrition_logs (member_id, source, title, meal_type, ingredients, consumed_at,
       consumed_at_ms, status, nutrients, items, created_at, updated_at)
     VALUES (?, 'manual', 'Meal', 'dinner', '[]', ?, ?, 'completed', ?, ?, 0, 0)`,
  ).run(memberId, at, Date.parse(at), nutrients, items);
}

describe('loadReportLogs', () => {
  const cases = ALL_SLUGS.map((slug) => ({ name: slug, slug }));

  it.each(cases)(
    '$name reads the same report from its own keys as from every nutrient',
    ({ slug }) => {
      const t = createTestService({ seedDemo: false });
      const memberId = seedDemoMember(t.db, t.clock.now());
      const items = JSON.stringify([
        { matched: true, name: 'Lentil dal', food_group: 'Grain Legumes', plant: true },
        { matched: false, text: 'mystery stew', problem: 'food_not_found' },
      ]);
      store(t.db, memberId, '2024-03-10T08:00:00.000Z', JSON.stringify(EVERY_KEY), items);
      store(
        t.db,
        memberId,
        '2024-03-10T12:00:00.000Z',
        JSON.stringify({ ...EVERY_KEY, calories: '120', fiber_g: null, iron_mg: { mg: 2 } }),
      );
      store(t.db, memberId, '2024-03-11T12:00:00.000Z', JSON.stringify({ water_ml: 330 }));
      store(t.db, memberId, '2024-03-11T13:00:00.000Z', 'not json');
      const range = {
        start: '2024-03-10',
        end: '2024-03-11',
        clock: { kind: 'offset', minutes: 0 } as const,
      };
      const report = (needs?: (typeof REPORT_NEEDS)[ReportSlug]) =>
        buildReport(
          slug,
          {
            window: buildWindow(
              loadReportLogs(t.db, memberId, range, needs),
              range.start,
              range.end,
              range.clock,
            ),
            targets: REFERENCE_TARGETS,
          },
          range.clock,
        );
      expect(report(REPORT_NEEDS[slug])).toEqual(report());
    },
  );

  it('reads text digits, nested values and unreadable JSON as not reported', () => {
    const t = createTestService({ seedDemo: false });
    const memberId = seedDemoMember(t.db, t.clock.now());
    store(
      t.db,
      memberId,
      '2024-03-10T08:00:00.000Z',
      JSON.stringify({ water_ml: '500', fiber_g: 4 }),
    );
    store(t.db, memberId, '2024-03-10T09:00:00.000Z', JSON.stringify({ water_ml: { ml: 5 } }));
    store(t.db, memberId, '2024-03-10T10:00:00.000Z', '{broken');
    const range = {
      start: '2024-03-10',
      end: '2024-03-10',
      clock: { kind: 'offset', minutes: 0 } as const,
    };
    const picked = loadReportLogs(t.db, memberId, range, { keys: ['water_ml'], items: false });
    expect(picked.map((log) => log.nutrients)).toEqual([{}, {}, {}]);
    const two = loadReportLogs(t.db, memberId, range, {
      keys: ['water_ml', 'fiber_g'],
      items: false,
    });
    expect(two.map((log) => log.nutrients)).toEqual([{ fiber_g: 4 }, {}, {}]);
  });

  it('keeps to the member and the range', () => {
    const t = createTestService({ seedDemo: false });
    const memberId = seedDemoMember(t.db, t.clock.now());
    const other = Number(
      t.db
        .prepare(
          `INSERT INTO members (email, display_name, created_at) VALUES ('o@example.com', 'O', 0)`,
        )
        .run().lastInsertRowid,
    );
    store(t.db, memberId, '2024-03-09T23:59:59.999Z', '{}');
    store(t.db, memberId, '2024-03-10T00:00:00.000Z', '{}');
    store(t.db, memberId, '2024-03-10T23:59:59.999Z', '{}');
    store(t.db, memberId, '2024-03-11T00:00:00.000Z', '{}');
    store(t.db, other, '2024-03-10T12:00:00.000Z', '{}');
    const range = {
      start: '2024-03-10',
      end: '2024-03-10',
      clock: { kind: 'offset', minutes: 0 } as const,
    };
    expect(loadReportLogs(t.db, memberId, range).map((log) => log.consumed_at)).toEqual([
      '2024-03-10T00:00:00.000Z',
      '2024-03-10T23:59:59.999Z',
    ]);
  });
});
