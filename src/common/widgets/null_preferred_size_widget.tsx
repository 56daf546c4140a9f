/**
 * An empty placeholder that takes no space. Where a bar of fixed height is expected (a page's top
 * bar slot) it stands for "no bar": its preferred size is infinitely wide and 0 high.
 */
export function NullPreferredSizeWidget(): null {
  return null;
}

NullPreferredSizeWidget.preferredSize = Object.freeze({ width: Number.POSITIVE_INFINITY, height: 0 });
