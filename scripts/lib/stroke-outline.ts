// Turns an icon SVG whose shapes are drawn by strokes (the Tabler outline set:
// round caps, round joins) into filled outlines, so that the icon can become a
// font glyph: fonts have no strokes, only filled contours.
//
// Every shape is flattened into polylines. A stroked polyline is cut at its
// sharp corners into smooth runs; each run becomes one polygon (its left and
// right offsets at half the stroke width), and a disc is put at every run end
// (the round caps and joins). A closed smooth loop becomes a band: its outer
// offset ring and its inner ring in the opposite direction. All filled
// contours are oriented the same way, so that under the non-zero fill rule of
// fonts the overlapping pieces add up to their union.
import svgpath from 'svgpath'

export type Point = [number, number]
export interface Contour {
  points: Point[]
}

const EPS = 1e-6
/** Largest distance between a curve and its flattened polyline, in icon units (of 24). */
const TOLERANCE = 0.02
/** Turns sharper than this (radians) split a stroke into separate runs with a round join. */
const SHARP_TURN = (30 * Math.PI) / 180
const DISC_SEGMENTS = 32

interface Subpath {
  points: Point[]
  closed: boolean
  /** Drawing commands after the move (a lone move draws nothing; a zero-length line draws a dot). */
  segments?: number
}

interface Shape {
  d: string
  fill: boolean
  stroke: boolean
  strokeWidth: number
}

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

function num(v: string | undefined, fallback = 0): number {
  const n = v === undefined ? NaN : Number(v)
  return Number.isFinite(n) ? n : fallback
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`
}

function rectPath(a: Record<string, string>): string {
  const x = num(a.x)
  const y = num(a.y)
  const w = num(a.width)
  const h = num(a.height)
  let rx = num(a.rx, NaN)
  let ry = num(a.ry, NaN)
  if (Number.isNaN(rx)) rx = Number.isNaN(ry) ? 0 : ry
  if (Number.isNaN(ry)) ry = rx
  rx = Math.min(rx, w / 2)
  ry = Math.min(ry, h / 2)
  if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}Z`
  return (
    `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}` +
    `a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}` +
    `v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`
  )
}

/** The drawn shapes of an icon SVG as path data, with whether each is filled and/or stroked. */
export function readShapes(svg: string): Shape[] {
  const rootTag = svg.match(/<svg\b[^>]*>/)?.[0] ?? ''
  const root = attrs(rootTag)
  const rootFill = root.fill ?? 'black'
  const rootStroke = root.stroke ?? 'none'
  const rootWidth = num(root['stroke-width'], 1)
  const shapes: Shape[] = []
  for (const m of svg.matchAll(/<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*?)\/?>/g)) {
    const a = attrs(m[2])
    let d = ''
    switch (m[1]) {
      case 'path':
        d = a.d ?? ''
        break
      case 'circle':
        d = ellipsePath(num(a.cx), num(a.cy), num(a.r), num(a.r))
        break
      case 'ellipse':
        d = ellipsePath(num(a.cx), num(a.cy), num(a.rx), num(a.ry))
        break
      case 'rect':
        d = rectPath(a)
        break
      case 'line':
        d = `M${num(a.x1)} ${num(a.y1)}L${num(a.x2)} ${num(a.y2)}`
        break
      case 'polyline':
      case 'polygon': {
        const nums = (a.points ?? '')
          .trim()
          .split(/[\s,]+/)
          .map(Number)
        const pts: string[] = []
        for (let i = 0; i + 1 < nums.length; i += 2) pts.push(`${nums[i]} ${nums[i + 1]}`)
        d = pts.length ? `M${pts.join('L')}${m[1] === 'polygon' ? 'Z' : ''}` : ''
        break
      }
    }
    if (!d) continue
    if (a.transform) d = svgpath(d).transform(a.transform).toString()
    const fill = (a.fill ?? rootFill) !== 'none'
    const stroke = (a.stroke ?? rootStroke) !== 'none'
    // The Tabler sets start every icon with an invisible 24 × 24 frame.
    if (!fill && !stroke) continue
    shapes.push({ d, fill, stroke, strokeWidth: num(a['stroke-width'], rootWidth) })
  }
  return shapes
}

function pushCubic(out: Point[], p0: Point, p1: Point, p2: Point, p3: Point): void {
  const len = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]) + Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) + Math.hypot(p3[0] - p2[0], p3[1] - p2[1])
  const steps = Math.max(2, Math.ceil(Math.sqrt(len / TOLERANCE) * 0.6))
  for (let i = 1; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ])
  }
}

/** Path data flattened into polylines, one per subpath. */
export function flatten(d: string): Subpath[] {
  const subpaths: Subpath[] = []
  let current: Subpath | null = null
  let start: Point = [0, 0]
  svgpath(d)
    .abs()
    .unshort()
    .unarc()
    .iterate((seg, _i, x, y) => {
      const here: Point = [x, y]
      if (current && seg[0] !== 'M') current.segments = (current.segments ?? 0) + 1
      switch (seg[0]) {
        case 'M':
          current = { points: [[seg[1], seg[2]]], closed: false }
          subpaths.push(current)
          start = [seg[1], seg[2]]
          break
        case 'L':
          current?.points.push([seg[1], seg[2]])
          break
        case 'H':
          current?.points.push([seg[1], y])
          break
        case 'V':
          current?.points.push([x, seg[1]])
          break
        case 'C':
          if (current) pushCubic(current.points, here, [seg[1], seg[2]], [seg[3], seg[4]], [seg[5], seg[6]])
          break
        case 'Q': {
          // A quadratic curve as the equal cubic.
          const c: Point = [seg[1], seg[2]]
          const end: Point = [seg[3], seg[4]]
          if (current)
            pushCubic(
              current.points,
              here,
              [here[0] + (2 / 3) * (c[0] - here[0]), here[1] + (2 / 3) * (c[1] - here[1])],
              [end[0] + (2 / 3) * (c[0] - end[0]), end[1] + (2 / 3) * (c[1] - end[1])],
              end,
            )
          break
        }
        case 'Z':
        case 'z':
          if (current) {
            current.closed = true
            // Drawing goes on from the start point in a new subpath.
            current = { points: [start], closed: false }
            subpaths.push(current)
          }
          break
      }
    })
  return subpaths
    .map((s) => ({ ...s, points: dedupe(s.points) }))
    .map((s) => {
      // A subpath that ends where it started is a closed loop (Tabler draws circles so).
      const p = s.points
      if (!s.closed && p.length > 2 && dist(p[0], p[p.length - 1]) < 1e-3) return { points: p.slice(0, -1), closed: true }
      if (s.closed && p.length > 1 && dist(p[0], p[p.length - 1]) < 1e-3) return { points: p.slice(0, -1), closed: true }
      return s
    })
    .filter((s) => s.points.length > 1 || (s.segments ?? 0) > 0)
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1])
}

function dedupe(points: Point[]): Point[] {
  const out: Point[] = []
  for (const p of points) if (!out.length || dist(out[out.length - 1], p) > EPS * 100) out.push(p)
  return out
}

/** Signed area (positive for one turning sense, negative for the other). */
export function signedArea(points: Point[]): number {
  let a = 0
  for (let i = 0; i < points.length; i++) {
    const p = points[i]
    const q = points[(i + 1) % points.length]
    a += p[0] * q[1] - q[0] * p[1]
  }
  return a / 2
}

function oriented(points: Point[], positive: boolean): Point[] {
  const area = signedArea(points)
  return area >= 0 === positive ? points : [...points].reverse()
}

function disc(c: Point, r: number): Contour {
  const points: Point[] = []
  for (let i = 0; i < DISC_SEGMENTS; i++) {
    const t = (i / DISC_SEGMENTS) * Math.PI * 2
    points.push([c[0] + r * Math.cos(t), c[1] + r * Math.sin(t)])
  }
  return { points: oriented(points, true) }
}

function unit(a: Point, b: Point): Point {
  const l = dist(a, b) || 1
  return [(b[0] - a[0]) / l, (b[1] - a[1]) / l]
}

function turn(u: Point, v: Point): number {
  return Math.abs(Math.atan2(u[0] * v[1] - u[1] * v[0], u[0] * v[0] + u[1] * v[1]))
}

/** Left and right offsets of a smooth polyline (closed: the points wrap around). */
function offsets(points: Point[], hw: number, closed: boolean): { left: Point[]; right: Point[] } {
  const n = points.length
  const left: Point[] = []
  const right: Point[] = []
  for (let i = 0; i < n; i++) {
    const prev = closed ? points[(i - 1 + n) % n] : points[Math.max(0, i - 1)]
    const next = closed ? points[(i + 1) % n] : points[Math.min(n - 1, i + 1)]
    const inDir = i === 0 && !closed ? unit(points[0], points[1]) : unit(prev, points[i])
    const outDir = i === n - 1 && !closed ? unit(points[n - 2], points[n - 1]) : unit(points[i], next)
    // The normal at a vertex halves the angle between its segments; the miter
    // length keeps the offset edges parallel to the segments.
    let nx = -(inDir[1] + outDir[1])
    let ny = inDir[0] + outDir[0]
    const l = Math.hypot(nx, ny) || 1
    nx /= l
    ny /= l
    const cos = Math.max(0.5, nx * -inDir[1] + ny * inDir[0])
    const k = hw / cos
    left.push([points[i][0] + nx * k, points[i][1] + ny * k])
    right.push([points[i][0] - nx * k, points[i][1] - ny * k])
  }
  return { left, right }
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const l2 = dx * dx + dy * dy
  const t = l2 ? Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / l2)) : 0
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy))
}

/** Whether an offset ring came closer to the loop than the half width (the loop is tighter than the stroke). */
function crossedOver(ring: Point[], loop: Point[], hw: number): boolean {
  for (const p of ring) {
    for (let i = 0; i < loop.length; i++) {
      if (distanceToSegment(p, loop[i], loop[(i + 1) % loop.length]) < hw * 0.9) return true
    }
  }
  return false
}

/** Indexes of the vertices where a polyline turns sharply. */
function sharpCorners(points: Point[], closed: boolean): number[] {
  const n = points.length
  const corners: number[] = []
  for (let i = closed ? 0 : 1; i < (closed ? n : n - 1); i++) {
    const prev = points[(i - 1 + n) % n]
    const next = points[(i + 1) % n]
    if (turn(unit(prev, points[i]), unit(points[i], next)) > SHARP_TURN) corners.push(i)
  }
  return corners
}

function strokeRun(points: Point[], hw: number, out: Contour[]): void {
  if (points.length < 2) {
    out.push(disc(points[0], hw))
    return
  }
  const { left, right } = offsets(points, hw, false)
  out.push({ points: oriented([...left, ...right.reverse()], true) })
  out.push(disc(points[0], hw), disc(points[points.length - 1], hw))
}

/** The filled contours of one stroked subpath. */
export function strokeSubpath(sub: Subpath, width: number): Contour[] {
  const hw = width / 2
  const out: Contour[] = []
  const pts = sub.points
  if (pts.length === 1) return [disc(pts[0], hw)]
  const corners = sharpCorners(pts, sub.closed)
  if (sub.closed && !corners.length && pts.length > 2) {
    const { left, right } = offsets(pts, hw, true)
    const [outer, inner] = Math.abs(signedArea(left)) >= Math.abs(signedArea(right)) ? [left, right] : [right, left]
    out.push({ points: oriented(outer, true) })
    if (Math.abs(signedArea(inner)) > 1e-3 && !crossedOver(inner, pts, hw)) out.push({ points: oriented(inner, false) })
    return out
  }
  if (!sub.closed) {
    let from = 0
    for (const c of [...corners, pts.length - 1]) {
      strokeRun(pts.slice(from, c + 1), hw, out)
      from = c
    }
    return out
  }
  // A closed loop with corners: runs from corner to corner, wrapping around.
  const n = pts.length
  for (let k = 0; k < corners.length; k++) {
    const a = corners[k]
    const b = corners[(k + 1) % corners.length]
    const run: Point[] = []
    for (let i = a; ; i = (i + 1) % n) {
      run.push(pts[i])
      if (i === b && run.length > 1) break
      if (run.length > n + 1) break
    }
    strokeRun(run, hw, out)
  }
  return out
}

/** The filled contours of one filled subpath set, oriented so the largest piece is positive. */
function fillContours(subs: Subpath[]): Contour[] {
  const rings = subs.filter((s) => s.points.length > 2).map((s) => s.points)
  if (!rings.length) return []
  const largest = rings.reduce((a, b) => (Math.abs(signedArea(b)) > Math.abs(signedArea(a)) ? b : a))
  const flip = signedArea(largest) < 0
  return rings.map((points) => ({ points: flip ? [...points].reverse() : points }))
}

export interface OutlineOptions {
  /** An SVG transform applied to every shape before it is outlined (strokes keep their width). */
  transform?: string
  /** Factor on every stroke width. */
  strokeScale?: number
}

/** All filled contours of an icon SVG. */
export function outlineIcon(svg: string, options: OutlineOptions = {}): Contour[] {
  const contours: Contour[] = []
  for (const shape of readShapes(svg)) {
    const d = options.transform ? svgpath(shape.d).transform(options.transform).toString() : shape.d
    const subs = flatten(d)
    if (shape.fill) contours.push(...fillContours(subs))
    const width = shape.strokeWidth * (options.strokeScale ?? 1)
    if (shape.stroke) for (const sub of subs) contours.push(...strokeSubpath(sub, width))
  }
  return contours
}

/** Contours as SVG path data (rounded to 1/1000 of a unit). */
export function contoursToPath(contours: Contour[]): string {
  const r = (v: number) => String(Math.round(v * 1000) / 1000)
  return contours
    .filter((c) => c.points.length > 2)
    .map((c) => `M${c.points.map((p) => `${r(p[0])} ${r(p[1])}`).join('L')}Z`)
    .join('')
}
