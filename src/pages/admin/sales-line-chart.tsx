import Box from '@mui/material/Box';
import { colors } from '../../constants/colors';

const width = 300;
const height = 200;
const pad = 4;
const smoothness = 0.35;

type Point = [number, number];

/**
 * The points of the series in a right-to-left layout: the first value at the right edge, so time
 * runs the way the page reads. The vertical range spans the data; a flat series lies at its bottom.
 */
export function chartPoints(values: readonly number[]): Point[] {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const span = max - min;
  const step = values.length > 1 ? (width - 2 * pad) / (values.length - 1) : 0;
  return values.map((value, i) => [width - pad - i * step, height - pad - (span > 0 ? ((value - min) / span) * (height - 2 * pad) : 0)]);
}

/** A smooth curve through the points: each control point leans along its neighbours by the smoothness. */
export function curvePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))]!;
  // Control points stay inside the drawing, so the curve never dips below its lowest value.
  const top = Math.min(...points.map((p) => p[1]));
  const bottom = Math.max(...points.map((p) => p[1]));
  const inside = (y: number) => Math.max(top, Math.min(bottom, y));
  let d = `M ${at(0)[0]} ${at(0)[1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1: Point = [p1[0] + ((p2[0] - p0[0]) / 2) * smoothness, inside(p1[1] + ((p2[1] - p0[1]) / 2) * smoothness)];
    const c2: Point = [p2[0] - ((p3[0] - p1[0]) / 2) * smoothness, inside(p2[1] - ((p3[1] - p1[1]) / 2) * smoothness)];
    d += ` C ${c1[0]} ${c1[1]}, ${c2[0]} ${c2[1]}, ${p2[0]} ${p2[1]}`;
  }
  return d;
}

/** One blue curve over the monthly revenue, the area under it filled at 10%; no dots, grid or axes. */
export function SalesLineChart({ values }: { values: readonly number[] }) {
  const points = chartPoints(values);
  const line = curvePath(points);
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const area = `${line} L ${last[0]} ${height} L ${first[0]} ${height} Z`;
  const blue = colors.info;
  const move = { transition: 'd 150ms linear' };
  return (
    <Box component="svg" viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" role="img" aria-label="مخطط المبيعات الشهرية" sx={{ width: '100%', height: 200, display: 'block' }}>
      <path d={area} fill={blue} fillOpacity={0.1} stroke="none" style={move} />
      <path d={line} fill="none" stroke={blue} strokeWidth={3} strokeLinecap="round" vectorEffect="non-scaling-stroke" style={move} data-testid="sales-line" />
    </Box>
  );
}
