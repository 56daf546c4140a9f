/**
 * Sizes of the 375 x 667 design layout, scaled to the screen. CSS lengths use the custom
 * properties `--dw` (one design pixel of width) and `--dh` (of height) that `installScreenUnits`
 * keeps on the document root; the numeric forms serve layout code that measures.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** A width-scaled design length as CSS. */
export function w(n: number): string {
  return `calc(${n} * var(--dw, 1px))`;
}

/** A height-scaled design length as CSS. */
export function h(n: number): string {
  return `calc(${n} * var(--dh, 1px))`;
}

/** A text size of the design, scaled by the width. */
export function sp(n: number): string {
  return `calc(${n} * var(--dsp, 1px))`;
}

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
}

/** Logical pixels per design pixel of width. */
export function widthScale(): number {
  return viewport().width / DESIGN_WIDTH;
}

/** Logical pixels per design pixel of height. */
export function heightScale(): number {
  return viewport().height / DESIGN_HEIGHT;
}

export const wpx = (n: number): number => n * widthScale();
export const hpx = (n: number): number => n * heightScale();

/**
 * Text scales with the width, but never below the smaller of the two scales (the "minimum text
 * adaptation" of the design), so text stays legible on wide, short windows.
 */
export function textScale(): number {
  return textScaleOf(widthScale(), heightScale());
}

function textScaleOf(width: number, height: number): number {
  return Math.min(width, Math.max(height, width * 0.85));
}

let installed = false;

export function installScreenUnits(root: HTMLElement = document.documentElement): void {
  const apply = () => {
    // The window's size is read once, before the first property changes the root's style: a read
    // after one lays the page out again first.
    const { width, height } = viewport();
    const dw = width / DESIGN_WIDTH;
    const dh = height / DESIGN_HEIGHT;
    root.style.setProperty('--dw', `${dw}px`);
    root.style.setProperty('--dh', `${dh}px`);
    root.style.setProperty('--dsp', `${textScaleOf(dw, dh)}px`);
  };
  apply();
  if (!installed) {
    installed = true;
    window.addEventListener('resize', apply);
  }
}
