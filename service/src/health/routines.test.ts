import { describe, expect, it } from 'vitest';

import { createTestService } from '../../test/helpers';
import { Problem } from '../problems';
import { routineChanges, routineRecord, getRoutineRow, routineVersions } from './routineStore';
import {
  changeKind,
  changeRoutineStatus,
  createRoutine,
  type RoutineInput,
  updateRoutine,
} from './routines';
import { addMember, routineInput } from './testSupport';

const NOW = Date.UTC(2026, 0, 15, 9);

function setUp() {
  const t = createTestService();
  const memberId = addMember(t.db);
  const routine = createRoutine(t.db, memberId, routineInput(), '2026-01-15', NOW);
  /** Edits the routine's fields, in force from `effectiveOn`, as the member does today. */
  const edit = (fields: Partial<RoutineInput['routine']>, effectiveOn: string, at: number) =>
    updateRoutine(
      t.db,
      memberId,
      routine.id,
      routineInput({ routine: fields }),
      effectiveOn,
      '2026-01-15',
      at,
    );
  return { db: t.db, memberId, routine, edit };
}

describe('routine history', () => {
  it('keeps every version when a routine is edited twice, and shows the one in force', () => {
    const { db, memberId, routine, edit } = setUp();
    edit({ dose_quantity: '2' }, '2026-01-10', NOW + 1);
    edit(
      {
        dose_quantity: '2',
        schedule_kind: 'selected_days',
        schedule_days: ['mon', 'fri'],
      },
      '2026-01-20',
      NOW + 2,
    );
    const versions = routineVersions(db, routine.id);
    expect(
      versions.map((v) => [v.version, v.effective_on, v.dose_quantity, v.schedule_kind]),
    ).toEqual([
      [1, '2026-01-01', '1', 'daily'],
      [2, '2026-01-10', '2', 'daily'],
      [3, '2026-01-20', '2', 'selected_days'],
    ]);
    const row = getRoutineRow(db, memberId, routine.id)!;
    expect(routineRecord(db, row, '2026-01-05')!.dose_quantity).toBe('1');
    expect(routineRecord(db, row, '2026-01-15')).toMatchObject({
      dose_quantity: '2',
      schedule_label: 'Every day',
    });
    expect(routineRecord(db, row, '2026-01-25')!.schedule_label).toBe('Mon, Fri');
    expect(routineChanges(db, routine.id).map((c) => [c.kind, c.effective_on])).toEqual([
      ['created', '2026-01-01'],
      ['dose_changed', '2026-01-10'],
      ['schedule_changed', '2026-01-20'],
    ]);
  });

  it('lets a later edit override an earlier one from its own date on', () => {
    const { db, memberId, routine, edit } = setUp();
    edit({ dose_quantity: '3' }, '2026-01-20', NOW);
    edit({ dose_quantity: '2' }, '2026-01-10', NOW + 1);
    const row = getRoutineRow(db, memberId, routine.id)!;
    expect(routineRecord(db, row, '2026-01-25')!.dose_quantity).toBe('2');
    expect(routineVersions(db, routine.id)).toHaveLength(3);
  });

  it('records nothing for an edit that changes nothing', () => {
    const { db, routine, edit } = setUp();
    edit({}, '2026-01-15', NOW);
    expect(routineVersions(db, routine.id)).toHaveLength(1);
    expect(routineChanges(db, routine.id)).toHaveLength(1);
  });

  it.each([
    {
      name: 'a change before the start',
      effective: '2025-12-31',
      routine: {},
      field: 'health_routine.change_effective_on',
    },
    {
      name: 'an end before the start',
      effective: '2026-01-15',
      routine: { end_on: '2025-12-01' },
      field: 'health_routine.end_on',
    },
  ])('refuses $name', ({ effective, routine: fields, field }) => {
    const { edit } = setUp();
    const attempt = () => edit(fields, effective, NOW);
    expect(attempt).toThrow(Problem);
    try {
      attempt();
    } catch (error) {
      expect((error as Problem).details).toMatchObject({ fields: [{ field }] });
    }
  });

  it('records pause, resume and end once each, and not a repeat', () => {
    const { db, memberId, routine } = setUp();
    for (const status of ['paused', 'paused', 'active', 'ended'] as const) {
      changeRoutineStatus(db, memberId, routine.id, status, '2026-01-15', NOW);
    }
    expect(routineChanges(db, routine.id).map((c) => c.kind)).toEqual([
      'created',
      'paused',
      'resumed',
      'ended',
    ]);
  });

  it('refuses another member’s routine', () => {
    const { db, routine } = setUp();
    const other = addMember(db, 'other@example.test');
    expect(() => changeRoutineStatus(db, other, routine.id, 'paused', '2026-01-15', NOW)).toThrow(
      /couldn’t find that routine/,
    );
  });
});

describe('changeKind', () => {
  const base = routineInput();
  it.each([
    {
      name: 'dose',
      after: routineInput({ routine: { dose_unit: 'capsule' } }),
      kind: 'dose_changed',
    },
    {
      name: 'schedule',
      after: routineInput({ routine: { schedule_kind: 'as_needed' } }),
      kind: 'schedule_changed',
    },
    {
      name: 'both',
      after: routineInput({ routine: { dose_quantity: '2', schedule_kind: 'as_needed' } }),
      kind: 'dose_and_schedule_changed',
    },
    {
      name: 'product name',
      after: routineInput({ product: { name: 'D3 drops' } }),
      kind: 'details_updated',
    },
    { name: 'nothing', after: routineInput(), kind: null },
  ])('$name', ({ after, kind }) => {
    expect(changeKind(base, after)).toBe(kind);
  });
});
