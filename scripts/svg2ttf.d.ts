// Types for the svg2ttf package (it ships none).
declare module 'svg2ttf' {
  interface Svg2TtfOptions {
    copyright?: string
    description?: string
    url?: string
    version?: string
    /** Creation time in seconds; 0 keeps the output the same from run to run. */
    ts?: number
  }
  function svg2ttf(svgFont: string, options?: Svg2TtfOptions): { buffer: Uint8Array }
  export default svg2ttf
}
