/** Shared colours. */
export class ColorStyles {
  private constructor() {}

  /** #303030 at 30 percent opacity: the veil behind the "更多" panel of the main page. */
  static readonly DialogShadow = 'rgba(48, 48, 48, 0.3)';
}
