// The world globe's geometry: the dotted land map, its trigonometry computed
// once, the orthographic projection with the north pole tipped towards the
// viewer, and the pose of the view that travels along the orbit ring.
// Pure code: painting goes through the small `GlobeCanvas` interface, so it
// runs in Node as well as on a canvas.

export const GLOBE_ROWS = 49;
export const GLOBE_COLUMNS = 85;
/** Tilt of the north pole towards the viewer. */
export const GLOBE_TILT = (12 * Math.PI) / 180;
/** Turn of the orbit ring and of the travelling view's path (its right end rises). */
export const ORBIT_TURN = -0.38;
/** Turn of the travelling view itself. */
export const SATELLITE_TURN = -0.22;

/**
 * The decorative world map on a staggered 49 × 85 grid, north to south, each
 * row west to east from the date line: "#" is land. Row r lies at latitude
 * 90 − 3.75 r; even rows are shifted east by half a column.
 */
export const WORLD_LAND: readonly string[] = [
  '.............############....########..................#...#.############..##........',
  '.....##........####.######....########...........#.........#####################.....',
  '....#####..###.###..#.#.###...#######..........###........#######################..#.',
  '#...##############..###..##....####............#####...##############################',
  '##..##################...##...####............######.################################',
  '#...###################..##....##.....#.......#######################################',
  '....#################....##...###...........#########################################',
  '....#################....#.....##...........###.#####################################',
  '...#################....##..................###.###############################.###..',
  '.....##...###########...####................###..############################........',
  '...........###########..####.............#..##..###########################....##....',
  '............###########.#####.............#..#..###########################.....#....',
  '............##################..........####################################.........',
  '.............#################............###################################........',
  '.............##############..#............##################################.........',
  '..............##############...............################################..........',
  '.............#############...............########...######################...........',
  '..............############...............##.....##########################...........',
  '..............###########................####....######################.#..#.........',
  '...............#########.................######.#.######################.............',
  '................#####.#.................###############################..............',
  '................####....................###############################..............',
  '.................###...................################.###############..............',
  '..................##...................##################..############..............',
  '...#............##.#.................#############.####....###..###..................',
  '.....................#.................################.....##....##.................',
  '.....................##................###############......##....##.................',
  '.........................####..........################......#....#..................',
  '........................######..........##############...............................',
  '........................#######..............#########............#..##..............',
  '.......................########..............########.............#.###..............',
  '........................##########...........#######...............#...#...##........',
  '........................##########...........#######.......................##........',
  '........................###########...........######........................##.......',
  '........................##########...........########...................#####........',
  '..........................########............######....................#####........',
  '..........................#######............######..#................########.......',
  '..........................######...............####...................#########......',
  '..........................#####...............####...................##########......',
  '..........................#####................###....................###.#####......',
  '..........................###..............................................###.......',
  '.........................#####..............................................##.......',
  '.........................###.........................................................',
  '.........................###.......................................................#.',
  '.........................##.......................................................#..',
  '.........................###.........................................................',
  '.........................##..........................................................',
  '..........................#..........................................................',
  '..........................#..........................................................',];

/** Half away from zero, to one decimal. */
function oneDecimal(x: number): number {
  const r = Math.round(Math.abs(x) * 10) / 10;
  return x < 0 ? -r : r;
}

/** Latitude of a row in degrees, kept to one decimal by cutting (86.25 → 86.2). */
export function rowLatitude(row: number): number {
  return Math.trunc((90 - 3.75 * row) * 10) / 10;
}

/** Longitude of a column in degrees, to one decimal; even rows sit half a column east. */
export function columnLongitude(row: number, column: number): number {
  const k = row % 2 === 0 ? column + 0.5 : column;
  return oneDecimal(-180 + (k * 360) / GLOBE_COLUMNS);
}

let source: readonly (readonly [number, number])[] | null = null;

/** The land points as (longitude, latitude) pairs in degrees, row by row, west to east. */
export function globeSource(): readonly (readonly [number, number])[] {
  if (source) return source;
  const out: [number, number][] = [];
  WORLD_LAND.forEach((line, row) => {
    for (let column = 0; column < line.length; column++) {
      if (line[column] === '#') out.push([columnLongitude(row, column), rowLatitude(row)]);
    }
  });
  source = out;
  return out;
}

let dots: Float64Array | null = null;

/**
 * For each land point in source order: sin φ, cos φ, sin λ, cos λ (latitude φ,
 * longitude λ), in one flat array. Built at first use and kept for the run.
 */
export function globeDots(): Float64Array {
  if (dots) return dots;
  const src = globeSource();
  const out = new Float64Array(src.length * 4);
  src.forEach(([lon, lat], i) => {
    const phi = (lat * Math.PI) / 180;
    const lambda = (lon * Math.PI) / 180;
    out[i * 4] = Math.sin(phi);
    out[i * 4 + 1] = Math.cos(phi);
    out[i * 4 + 2] = Math.sin(lambda);
    out[i * 4 + 3] = Math.cos(lambda);
  });
  dots = out;
  return out;
}

export interface GlobeMeasures {
  readonly cx: number;
  readonly cy: number;
  /** Globe radius. */
  readonly r: number;
}

export interface ProjectedDot {
  readonly x: number;
  readonly y: number;
  /** 0 (rim) to 1 (centre of the disc); only dots above 0 are drawn. */
  readonly z: number;
  readonly radius: number;
  readonly opacity: number;
}

export interface OrbitPose {
  readonly x: number;
  readonly y: number;
  /** −1 to 1; negative is behind the globe. */
  readonly depth: number;
}

/** The little drawing surface the painter needs (a canvas 2D context has it all). */
export interface GlobeCanvas {
  globalAlpha: number;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  /** Needed only when the dots are stamped from a sprite. */
  drawImage?(image: never, x: number, y: number, w: number, h: number): void;
}

/**
 * One anti-aliased disc in the dot colour, drawn once, that the painter
 * stamps (scaled) for every dot: a stamp costs far less than filling a path,
 * which keeps a frame of some 750 dots short on slow phones.
 */
export interface GlobeDotSprite {
  readonly image: unknown;
  /** The disc's radius as a fraction of half the image's side (the rest is margin). */
  readonly fill: number;
}

function measures(side: number): GlobeMeasures {
  return { cx: side / 2, cy: side / 2, r: 0.36 * side };
}

/** The turn angle in radians for a spin (0 to 1) and a start longitude in degrees. */
function turnAngle(spin: number, startAngle: number): number {
  return (startAngle * Math.PI) / 180 + 2 * Math.PI * spin;
}

/**
 * Calls `dot` with the place and depth (above 0, up to 1) of every dot on the
 * near side of the globe turned by `spin` (whole turns) from `startAngle`
 * (degrees), for the square that `m` measures.
 */
export function forEachNearDot(m: GlobeMeasures, spin: number, startAngle: number, dot: (x: number, y: number, z: number) => void): void {
  const d = globeDots();
  const theta = turnAngle(spin, startAngle);
  const sinTheta = Math.sin(theta);
  const cosTheta = Math.cos(theta);
  const sinTau = Math.sin(GLOBE_TILT);
  const cosTau = Math.cos(GLOBE_TILT);
  for (let i = 0; i < d.length; i += 4) {
    const sinPhi = d[i]!;
    const cosPhi = d[i + 1]!;
    const sinLambda = d[i + 2]!;
    const cosLambda = d[i + 3]!;
    const o = cosLambda * cosTheta + sinLambda * sinTheta;
    const z = sinTau * sinPhi + cosTau * cosPhi * o;
    if (z <= 0) continue;
    dot(m.cx + m.r * cosPhi * (sinLambda * cosTheta - cosLambda * sinTheta), m.cy - m.r * (cosTau * sinPhi - sinTau * cosPhi * o), z);
  }
}

function project(m: GlobeMeasures, sinPhi: number, cosPhi: number, sinLambda: number, cosLambda: number, sinTheta: number, cosTheta: number): ProjectedDot | null {
  const sinTau = Math.sin(GLOBE_TILT);
  const cosTau = Math.cos(GLOBE_TILT);
  const o = cosLambda * cosTheta + sinLambda * sinTheta;
  const z = sinTau * sinPhi + cosTau * cosPhi * o;
  if (z <= 0) return null;
  return {
    x: m.cx + m.r * cosPhi * (sinLambda * cosTheta - cosLambda * sinTheta),
    y: m.cy - m.r * (cosTau * sinPhi - sinTau * cosPhi * o),
    z,
    radius: 0.03 * m.r * (0.55 + 0.45 * z),
    opacity: 0.35 + 0.65 * z,
  };
}

export const GlobePainter = {
  measures,

  /** Where one point (degrees) lands for a square of `side`; none on the far side. */
  projectPoint(side: number, longitude: number, latitude: number, spin: number, startAngle: number): ProjectedDot | null {
    const phi = (latitude * Math.PI) / 180;
    const lambda = (longitude * Math.PI) / 180;
    const theta = turnAngle(spin, startAngle);
    return project(measures(side), Math.sin(phi), Math.cos(phi), Math.sin(lambda), Math.cos(lambda), Math.sin(theta), Math.cos(theta));
  },

  /** The centre of the travelling view and its depth, for a lap progress t (0 to 1). */
  orbitPose(side: number, t: number): OrbitPose {
    const m = measures(side);
    const alpha = 2 * Math.PI * t;
    const a = 1.35 * m.r * Math.cos(alpha);
    const b = 0.45 * m.r * Math.sin(alpha);
    const c = Math.cos(ORBIT_TURN);
    const s = Math.sin(ORBIT_TURN);
    return { x: m.cx + a * c - b * s, y: m.cy + a * s + b * c, depth: Math.sin(alpha) };
  },

  /** Lap progress of the travelling view: two laps per turn of the globe. */
  lapOf(spin: number): number {
    const t = (2 * spin) % 1;
    return t < 0 ? t + 1 : t;
  },

  /** Scale and opacity of the travelling view: larger and clearer in front. */
  satelliteLook(depth: number): { scale: number; opacity: number } {
    const k = (depth + 1) / 2;
    return { scale: 0.72 + 0.28 * k, opacity: 0.55 + 0.45 * k };
  },

  /**
   * One frame: outline, orbit ring (when on) and the near-side dots, in table
   * order. With a sprite each dot is a stamp of it, otherwise a filled circle.
   * The loop allocates nothing.
   */
  paint(canvas: GlobeCanvas, side: number, spin: number, color: string, startAngle: number, orbit = true, sprite?: GlobeDotSprite | null): void {
    const m = measures(side);
    canvas.fillStyle = color;
    canvas.strokeStyle = color;

    canvas.globalAlpha = 0.18;
    canvas.lineWidth = Math.max(1, 0.012 * m.r);
    canvas.beginPath();
    canvas.arc(m.cx, m.cy, m.r, 0, 2 * Math.PI);
    canvas.stroke();

    if (orbit) {
      canvas.globalAlpha = 0.32;
      canvas.lineWidth = Math.max(1, 0.014 * m.r);
      canvas.beginPath();
      canvas.ellipse(m.cx, m.cy, 1.35 * m.r, 0.45 * m.r, ORBIT_TURN, 0, 2 * Math.PI);
      canvas.stroke();
    }

    const stamp = sprite && canvas.drawImage ? sprite : null;
    const image = stamp?.image as never;
    const spread = stamp ? 1 / stamp.fill : 1;
    forEachNearDot(m, spin, startAngle, (x, y, z) => {
      const radius = 0.03 * m.r * (0.55 + 0.45 * z);
      canvas.globalAlpha = 0.35 + 0.65 * z;
      if (stamp) {
        const half = radius * spread;
        canvas.drawImage!(image, x - half, y - half, 2 * half, 2 * half);
      } else {
        canvas.beginPath();
        canvas.arc(x, y, radius, 0, 2 * Math.PI);
        canvas.fill();
      }
    });
    canvas.globalAlpha = 1;
  },
};
