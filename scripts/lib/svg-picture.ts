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
