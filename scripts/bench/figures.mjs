// The benchmark's figures: each one measured on the app and, where it has
// one, on a baseline doing the same work, side by side in one run; printed
// as one table with the goal, both sides' medians and their spread.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median, lowest and highest of the measured values. */
export function spread(values) {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN, count: 0 };
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), count: values.length };
}

/**
 * A figure compared with a baseline: the ratio of the medians must stay at
 * or below `goal`.
 */
export function ratioFigure({ name, goal, app, baseline, unit, appLabel = 'app', baselineLabel, note }) {
  const a = spread(app);
  const b = spread(baseline);
  const value = a.median / b.median;
  return {
    name,
    goal: `≤ ${goal}×`,
    unit,
    sides: [
      [appLabel, a],
      [baselineLabel, b],
    ],
    value: `${value.toFixed(2)}×`,
    meets: value <= goal,
    note,
  };
}

/** A figure shown for what it tells, with no goal of its own. */
export function infoFigure({ name, unit, sides, value, note, digits }) {
  return {
    name,
    goal: '–',
    unit,
    sides: sides.map(([label, values]) => [label, spread(values)]),
    value,
    meets: null,
    digits,
    note,
  };
}

/** A figure of the app alone, whose median must stay at or below `goal`. */
export function limitFigure({ name, goal, values, unit, digits = 2, note }) {
  const a = spread(values);
  return {
    name,
    goal: `≤ ${goal}${unit ? ` ${unit}` : ''}`,
    unit,
    sides: [['app', a]],
    value: `${a.median.toFixed(digits)}${unit ? ` ${unit}` : ''}`,
    meets: a.median <= goal,
    digits,
    note,
  };
}

function side([label, { median: m, min, max, count }], unit, digits) {
  const format = (value) => (Number.isFinite(value) ? value.toFixed(digits) : '–');
  const range = count > 1 ? ` (${format(min)}–${format(max)}, n=${count})` : '';
  return `${label} ${format(m)}${unit ? ` ${unit}` : ''}${range}`;
}

/** The table of every figure, one line each, and a line per note. */
export function printFigures(figures) {
  const lines = ['', 'Figure | Goal | Medians (range, runs) | Value | Meets'];
  for (const figure of figures) {
    const digits = figure.digits ?? (figure.unit === 'ms' ? 0 : figure.unit === 'kB' ? 0 : 2);
    const sides = figure.sides.map((entry) => side(entry, figure.unit, digits)).join(' vs ');
    lines.push(
      `${figure.name} | ${figure.goal} | ${sides} | ${figure.value} | ${figure.meets === null ? '–' : figure.meets ? 'yes' : 'NO'}`,
    );
    if (figure.note) lines.push(`    ${figure.note}`);
  }
  console.log(lines.join('\n'));
}
