// Helpers shared by the scripts that make the app's own pictures from the
// installed SVG sets: reading a Tabler icon in a chosen colour and turning an
// SVG text into a PNG of a given width.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)

/** Folder of an installed package (found through its package.json). */
export function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`))
}

export type TablerStyle = 'outline' | 'filled'

/** Path of one Tabler icon's SVG file. */
export function tablerFile(name: string, style: TablerStyle = 'outline'): string {
  return join(packageDir('@tabler/icons'), 'icons', style, `${name}.svg`)
}

/** A Tabler icon's SVG text drawn in `color` (outline icons stroke, filled icons fill). */
export function tablerSvg(name: string, color: string, style: TablerStyle = 'outline', strokeWidth = 2): string {
  return readFileSync(tablerFile(name, style), 'utf8')
    .replace(/currentColor/g, color)
    .replace(/stroke-width="[\d.]+"/, `stroke-width="${strokeWidth}"`)
}

/** The inner markup of an SVG text (everything inside its root element). */
export function svgBody(svg: string): string {
  const start = svg.indexOf('>', svg.indexOf('<svg')) + 1
  const end = svg.lastIndexOf('</svg>')
  return svg.slice(start, end)
}

/** Renders an SVG text to a PNG `width` pixels wide (height follows the view box). */
export function svgToPng(svg: string, width: number): Buffer {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render()
  return Buffer.from(image.asPng())
}

/** A Tabler icon on a round disc (see `iconOnDisc`). */
export interface DiscIcon {
  icon: string
  ink: string
  disc: string
  /** The view box's side; the disc fills it. */
  size?: number
  /** The room between the box's edge and the icon. */
  inset?: number
  /** The icon's scale (its own box is 24 units); by default it fills the box less the inset. */
  scale?: number
  strokeWidth?: number
  style?: TablerStyle
}

/** The SVG text of a Tabler icon in `ink` on a disc of `disc` (outline icons stroke, filled icons fill). */
export function iconOnDisc({ icon, ink, disc, size = 48, inset = 12, scale = (size - 2 * inset) / 24, strokeWidth = 1.6, style = 'outline' }: DiscIcon): string {
  const inner = svgBody(tablerSvg(icon, ink, style, strokeWidth))
  const paint = style === 'filled' ? `fill="${ink}" stroke="none"` : `fill="none" stroke="${ink}" stroke-width="${strokeWidth}"`
  const place = scale === 1 ? `translate(${inset} ${inset})` : `translate(${inset} ${inset}) scale(${scale})`
  const half = size / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}"><circle cx="${half}" cy="${half}" r="${half}" fill="${disc}"/><g transform="${place}" ${paint} stroke-linecap="round" stroke-linejoin="round">${inner}</g></svg>`
}
