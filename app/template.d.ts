/**
 * Types that templates check against: the page-wide directives, the `data-*` attributes that
 * styles and test hooks put on elements and components, and a click on a component, which falls
 * through to its root element.
 */
import type { debounceDirective } from './frame/directives/debounce'
import type { detail } from './frame/directives/detail'
import type { qvimg } from './frame/directives/qvimg'

declare module 'vue' {
  interface GlobalDirectives {
    vDebounce: typeof debounceDirective
    vQvimg: typeof qvimg
    vDetail: typeof detail
  }
  interface HTMLAttributes {
    [attribute: `data-${string}`]: unknown
  }
  interface SVGAttributes {
    [attribute: `data-${string}`]: unknown
  }
  interface ImgHTMLAttributes {
    /** Marks the picture for the Element Timing API. */
    elementtiming?: string
  }
  interface AllowedComponentProps {
    [attribute: `data-${string}`]: unknown
    [attribute: `data${Capitalize<string>}`]: unknown
    onClick?: (event: MouseEvent) => void
  }
}

export {}
