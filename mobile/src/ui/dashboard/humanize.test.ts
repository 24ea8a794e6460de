import { humanize } from './humanize';

type Case = { name: string; value: string; shown: string };

const cases: Case[] = [
  { name: 'underscores become spaces', value: 'more_base_forming', shown: 'More Base Forming' },
  { name: 'spaces already there start words too', value: 'food or drink', shown: 'Food Or Drink' },
  { name: 'one word', value: 'processing', shown: 'Processing' },
  { name: 'capitals stay capitals', value: 'NEEDS_review', shown: 'NEEDS Review' },
  { name: 'a hyphen starts a word', value: 'x-ray_check', shown: 'X-Ray Check' },
  { name: 'an apostrophe starts a word', value: "o'neil", shown: "O'Neil" },
  { name: 'a digit inside a word does not', value: 'vitamin_b12a', shown: 'Vitamin B12a' },
  { name: 'a word may begin with a digit', value: '2nd_dose', shown: '2nd Dose' },
  { name: 'letters beyond ASCII', value: 'élan_vital', shown: 'Élan Vital' },
  { name: 'doubled underscores keep both spaces', value: 'a__b', shown: 'A  B' },
  { name: 'a leading underscore', value: '_late', shown: ' Late' },
  { name: 'empty text', value: '', shown: '' },
];

describe('humanize', () => {
  it.each(cases)('$name', ({ value, shown }) => {
    expect(humanize(value)).toBe(shown);
  });
});
