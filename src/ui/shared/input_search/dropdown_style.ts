/** Place, width and corners of the search input's open list; every part optional. */
export interface DropdownStyle {
  /** Rounding of the list; none when absent. */
  readonly borderRadius?: number;
  /** The list's top-left corner from the filter button's top-left; straight down by the field's height plus 5 when absent. */
  readonly offset?: { readonly x: number; readonly y: number };
  /** The list's width; the whole search field's when absent. */
  readonly width?: number;
}
