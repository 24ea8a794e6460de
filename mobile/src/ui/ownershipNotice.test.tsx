import { render, screen } from '@testing-library/react-native';

import { ownershipNotice, ownershipNoticeLines } from './ownershipNotice';
import { PublicLegalLinks } from './PublicLegalLinks';

type Case = { name: string; clock: Date; year: number };

// Local dates, so the cases hold in any time zone the tests run in.
const cases: Case[] = [
  { name: 'a day in the middle of a year', clock: new Date(2026, 5, 15, 12, 0), year: 2026 },
  { name: 'the last minute of a year', clock: new Date(2027, 11, 31, 23, 59), year: 2027 },
  { name: 'the first minute of a year', clock: new Date(2031, 0, 1, 0, 0), year: 2031 },
];

describe('ownership notice', () => {
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name carries the local year of the device clock', ({ clock, year }) => {
    jest.useFakeTimers({ now: clock });

    expect(ownershipNotice()).toBe(`© ${year} Yarvo Health. All rights reserved.`);
    expect(ownershipNoticeLines()).toEqual([`© ${year} Yarvo Health.`, 'All rights reserved.']);
  });

  it('under the public links it follows the clock', () => {
    jest.useFakeTimers({ now: new Date(2029, 2, 3) });
    render(<PublicLegalLinks />);

    expect(screen.getByText('© 2029 Yarvo Health. All rights reserved.')).toBeOnTheScreen();
  });
});
