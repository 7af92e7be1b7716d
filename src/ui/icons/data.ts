/**
 * The data of one icon: its name (shown as `data-icon`) and the path data of its 24x24 view box.
 * Each icon is a module of its own under `material/` (Google's Material Icons, from their raw
 * SVG files) or `community/` (the community set's path data), so a screen bundles only the icons
 * it draws.
 */
export interface IconData {
  readonly name: string
  readonly paths: readonly string[]
}

/** The markup inside an SVG file's root element. */
export function svgBody(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

const PATH = /<path\s+d="([^"]*)"\s*\/>/g

/**
 * A Material icon from its SVG file. It is drawn from its paths as elements, never as an HTML
 * string; every bundled file is plain paths (the icon test checks that nothing else is dropped).
 */
export function materialIcon(name: string, svg: string): IconData {
  return { name, paths: Array.from(svgBody(svg).matchAll(PATH), (m) => m[1]!) }
}

/**
 * A community icon from its path data. The data is copied from `@mdi/js` into the icon's own
 * module (the package is one module, which would put every icon it gives into one shared chunk);
 * the icon test checks that the copy matches the package.
 */
export function communityIcon(name: string, path: string): IconData {
  return { name, paths: [path] }
}
