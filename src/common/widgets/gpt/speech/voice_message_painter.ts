/** The two colours of the voice button's gradient, top to bottom. */
const TOP = [0x85, 0xbc, 0x20];
const BOTTOM = [0x00, 0x7a, 0xc3];

function rgba([r, g, b]: number[], alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The pulsing disk: its radius and opacity for a speech volume. */
export function voiceDisk(volume: number): { radius: number; opacity: number } {
  return { radius: 30 + 2 * Math.min(Math.max(volume, 0), 15), opacity: volume !== 0 ? 0.58 : 1 };
}

/** The ring of the first painter (similar-case research): radius, stroke width and opacity. */
export function voiceRing(flag: boolean): { radius: number; opacity: number } {
  return { radius: flag ? 20 : 30, opacity: flag ? 1 : 0.2 };
}

function gradient(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, alpha: number): CanvasGradient {
  const g = ctx.createLinearGradient(cx, cy - r, cx, cy + r);
  g.addColorStop(0, rgba(TOP, alpha));
  g.addColorStop(1, rgba(BOTTOM, alpha));
  return g;
}

/**
 * Draws the voice button's waveform on a canvas centred on the button. `withRing` is the first
 * painter (a ring over the disk); the module pages use the second, which draws the disk only.
 */
export function paintVoiceMessage(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  volume: number,
  flag: boolean,
  withRing = false,
): void {
  const cx = width / 2;
  const cy = height / 2;
  ctx.clearRect(0, 0, width, height);
  const disk = voiceDisk(volume);
  ctx.beginPath();
  ctx.arc(cx, cy, disk.radius, 0, Math.PI * 2);
  ctx.fillStyle = gradient(ctx, cx, cy, disk.radius, disk.opacity);
  ctx.fill();
  if (!withRing) return;
  const ring = voiceRing(flag);
  ctx.beginPath();
  ctx.arc(cx, cy, ring.radius, 0, Math.PI * 2);
  ctx.lineWidth = ring.radius;
  ctx.strokeStyle = gradient(ctx, cx, cy, ring.radius, ring.opacity);
  ctx.stroke();
}
