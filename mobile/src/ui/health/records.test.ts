import type { HealthRoutine } from '@/api/healthTracking';

import { allRoutines, byId } from './records';

const routine = (id: number) => ({ id }) as HealthRoutine;

const list = [{ id: 3 }, { id: 5 }];

describe('finding health records', () => {
  it.each([
    { id: 5, found: { id: 5 } },
    { id: 4, found: undefined },
    { id: undefined, found: undefined },
    { id: null, found: undefined },
  ])('finds id $id', ({ id, found }) => {
    expect(byId(list, id)).toEqual(found);
  });

  it('lists the current routines before the ended ones', () => {
    const routines = allRoutines({
      current_routines: [routine(1), routine(2)],
      ended_routines: [routine(9)],
    });
    expect(routines.map((entry) => entry.id)).toEqual([1, 2, 9]);
  });
});
