import assert from 'node:assert/strict';
import { test } from 'node:test';
import { coastLines, planarRing } from './world';

test('coast lines leave out the edges where the data cuts land, and keep every other edge', () => {
  const cases: [string, number[][][], number[][][]][] = [
    [
      'an island keeps its whole outline',
      [
        [
          [1, 1],
          [2, 1],
          [2, 2],
          [1, 1],
        ],
      ],
      [
        [
          [1, 1],
          [2, 1],
          [2, 2],
          [1, 1],
        ],
      ],
    ],
    [
      'land cut at the antimeridian loses the cut',
      [
        [
          [170, 60],
          [180, 60],
          [180, 70],
          [170, 70],
          [170, 60],
        ],
      ],
      [
        [
          [170, 60],
          [180, 60],
        ],
        [
          [180, 70],
          [170, 70],
          [170, 60],
        ],
      ],
    ],
    [
      'the same cut a world further east, as an unwrapped ring has it',
      [
        [
          [-540, 10],
          [-540, 20],
          [-530, 20],
        ],
      ],
      [
        [
          [-540, 20],
          [-530, 20],
        ],
      ],
    ],
    [
      'a ring closed along the pole loses the pole',
      [
        [
          [0, -70],
          [90, -70],
          [90, -90],
          [0, -90],
          [0, -70],
        ],
      ],
      [
        [
          [0, -70],
          [90, -70],
          [90, -90],
        ],
        [
          [0, -90],
          [0, -70],
        ],
      ],
    ],
  ];
  for (const [label, rings, lines] of cases) assert.deepEqual(coastLines(rings), lines, label);
});

test('a ring round the pole is closed along the edge of the map, and its coast has no such edge', () => {
  const ring = [
    [-170, -70],
    [-60, -72],
    [50, -71],
    [160, -70],
    [-170, -70],
  ];
  const planar = planarRing(ring);
  assert.ok(
    planar.some((p) => p[1] === -90),
    'closed along the South Pole',
  );
  for (const line of coastLines([planar])) {
    for (let i = 1; i < line.length; i++) {
      assert.ok(!(line[i][1] === -90 && line[i - 1][1] === -90), 'no coast along the pole');
    }
  }
});
