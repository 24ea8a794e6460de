import { describe, expect, it } from 'vitest';

import { parseCsv } from './csv';

describe('parseCsv', () => {
  type Case = { name: string; text: string; rows: string[][] };
  const cases: Case[] = [
    {
      name: 'plain fields',
      text: 'a,b,c\n1,2,3\n',
      rows: [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    },
    { name: 'a quoted comma', text: '"x, y",2', rows: [['x, y', '2']] },
    { name: 'a doubled quote', text: '"say ""hi""",3', rows: [['say "hi"', '3']] },
    {
      name: 'a line break inside quotes',
      text: '"3\n4-Dihydroxy; d",5\n6,7',
      rows: [
        ['3\n4-Dihydroxy; d', '5'],
        ['6', '7'],
      ],
    },
    {
      name: 'Windows line ends',
      text: 'a,b\r\n1,2\r\n',
      rows: [
        ['a', 'b'],
        ['1', '2'],
      ],
    },
    { name: 'empty fields', text: ',,\n', rows: [['', '', '']] },
    {
      name: 'comment lines',
      text: '# note\na,b\n# more\n1,2',
      rows: [
        ['a', 'b'],
        ['1', '2'],
      ],
    },
    { name: 'no final line break', text: 'a,b', rows: [['a', 'b']] },
  ];

  it.each(cases)('reads $name', ({ text, rows }) => {
    expect(parseCsv(text, { comment: '#' })).toEqual(rows);
  });

  it('keeps a "#" inside a row', () => {
    expect(parseCsv('a,#b\n', { comment: '#' })).toEqual([['a', '#b']]);
  });
});
