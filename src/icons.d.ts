import type { FunctionalComponent, SVGAttributes } from 'vue'

// `<i-mdi-name />` in a template is the icon "name" of Material Design Icons, compiled to an
// inline SVG at build time (scripts/pagePlugins.ts); an unknown name fails the build.
declare module 'vue' {
  export interface GlobalComponents {
    [icon: `IMdi${string}`]: FunctionalComponent<SVGAttributes>
  }
}
