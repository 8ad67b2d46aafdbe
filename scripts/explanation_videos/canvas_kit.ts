// Drawing pieces of the explanation videos: a plot's axes and curves, filled regions, points,
// arrows, and the title and caption lines in the app's Chinese face.

export const WIDTH = 480;
export const HEIGHT = 270;

export const COLORS = {
  background: '#0f172a',
  axis: '#94a3b8',
  grid: 'rgba(148, 163, 184, 0.15)',
  curve: '#38bdf8',
  second: '#fbbf24',
  accent: '#f472b6',
  positive: 'rgba(56, 189, 248, 0.35)',
  negative: 'rgba(248, 113, 113, 0.4)',
  text: '#f8fafc',
} as const;

export const FONT = '"Noto Sans SC", sans-serif';

export type Fn = (x: number) => number;

export interface Plot {
  ctx: CanvasRenderingContext2D;
  x: [number, number];
  y: [number, number];
  /** Where the plot lies on the frame: left, top, width, height. */
  box: [number, number, number, number];
}

/** The frame's area for a plot: between the title line and the caption band. */
export const PLOT_BOX: Plot['box'] = [36, 40, 408, 180];

export function plot(ctx: CanvasRenderingContext2D, x: [number, number], y: [number, number], box = PLOT_BOX): Plot {
  return { ctx, x, y, box };
}

export function px(p: Plot, x: number): number {
  return p.box[0] + ((x - p.x[0]) / (p.x[1] - p.x[0])) * p.box[2];
}

export function py(p: Plot, y: number): number {
  return p.box[1] + p.box[3] - ((y - p.y[0]) / (p.y[1] - p.y[0])) * p.box[3];
}

export function clear(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = COLORS.background;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
}

export function axes(p: Plot): void {
  const { ctx } = p;
  ctx.strokeStyle = COLORS.axis;
  ctx.lineWidth = 1;
  ctx.beginPath();
  if (p.y[0] <= 0 && p.y[1] >= 0) line(ctx, [p.box[0], py(p, 0)], [p.box[0] + p.box[2], py(p, 0)]);
  if (p.x[0] <= 0 && p.x[1] >= 0) line(ctx, [px(p, 0), p.box[1]], [px(p, 0), p.box[1] + p.box[3]]);
  ctx.stroke();
}

function line(ctx: CanvasRenderingContext2D, from: [number, number], to: [number, number]): void {
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
}

/** The graph of f over [from, to], cut where it leaves the plot far above or below. */
export function curve(p: Plot, f: Fn, from: number, to: number, color: string = COLORS.curve, width = 2.5, dash: number[] = []): void {
  const steps = 240;
  const far = (p.y[1] - p.y[0]) * 2;
  strokeInBox(p, color, width, dash, (ctx) => {
    let drawing = false;
    for (let i = 0; i <= steps; i++) {
      const x = from + ((to - from) * i) / steps;
      const y = f(x);
      if (!Number.isFinite(y) || y > p.y[1] + far || y < p.y[0] - far) {
        drawing = false;
        continue;
      }
      if (drawing) ctx.lineTo(px(p, x), py(p, y));
      else ctx.moveTo(px(p, x), py(p, y));
      drawing = true;
    }
  });
}

/** Strokes the path that `trace` makes, clipped to the plot. */
function strokeInBox(p: Plot, color: string, width: number, dash: number[], trace: (ctx: CanvasRenderingContext2D) => void): void {
  const { ctx } = p;
  ctx.save();
  clipToBox(p);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.setLineDash(dash);
  ctx.beginPath();
  trace(ctx);
  ctx.stroke();
  ctx.restore();
}

function clipToBox(p: Plot): void {
  p.ctx.beginPath();
  p.ctx.rect(...p.box);
  p.ctx.clip();
}

/** The region between the graphs of upper and lower over [from, to]. */
export function region(p: Plot, upper: Fn, lower: Fn, from: number, to: number, color: string): void {
  if (to <= from) return;
  const { ctx } = p;
  const steps = 120;
  ctx.save();
  clipToBox(p);
  ctx.fillStyle = color;
  ctx.beginPath();
  for (let i = 0; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps;
    ctx.lineTo(px(p, x), py(p, upper(x)));
  }
  for (let i = steps; i >= 0; i--) {
    const x = from + ((to - from) * i) / steps;
    ctx.lineTo(px(p, x), py(p, lower(x)));
  }
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

export function segment(p: Plot, from: [number, number], to: [number, number], color: string, width = 2, dash: number[] = []): void {
  strokeInBox(p, color, width, dash, (ctx) => line(ctx, [px(p, from[0]), py(p, from[1])], [px(p, to[0]), py(p, to[1])]));
}

/** The straight line through (x0, y0) with the given slope, across the whole plot. */
export function lineThrough(p: Plot, x0: number, y0: number, slope: number, color: string, width = 2): void {
  segment(p, [p.x[0], y0 + slope * (p.x[0] - x0)], [p.x[1], y0 + slope * (p.x[1] - x0)], color, width);
}

export function dot(p: Plot, x: number, y: number, color: string, hollow = false): void {
  const { ctx } = p;
  ctx.beginPath();
  ctx.arc(px(p, x), py(p, y), 4.5, 0, Math.PI * 2);
  if (hollow) {
    ctx.fillStyle = COLORS.background;
    ctx.fill();
    ctx.strokeStyle = color;
    ctx.lineWidth = 2;
    ctx.stroke();
  } else {
    ctx.fillStyle = color;
    ctx.fill();
  }
}

/** An arrow between two frame points. */
export function arrow(ctx: CanvasRenderingContext2D, from: [number, number], to: [number, number], color: string, width = 2.5): void {
  const angle = Math.atan2(to[1] - from[1], to[0] - from[0]);
  const head = 9;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  line(ctx, from, to);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(to[0], to[1]);
  ctx.lineTo(to[0] - head * Math.cos(angle - 0.4), to[1] - head * Math.sin(angle - 0.4));
  ctx.lineTo(to[0] - head * Math.cos(angle + 0.4), to[1] - head * Math.sin(angle + 0.4));
  ctx.closePath();
  ctx.fill();
}

/** A label at a frame point, left-aligned unless told. */
export function label(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, color: string = COLORS.text, size = 14, align: CanvasTextAlign = 'left'): void {
  ctx.font = `500 ${size}px ${FONT}`;
  ctx.fillStyle = color;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, y);
}

/** The video's title across the top. */
export function title(ctx: CanvasRenderingContext2D, text: string): void {
  ctx.font = `700 17px ${FONT}`;
  ctx.fillStyle = COLORS.text;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, WIDTH / 2, 20);
}

/** A caption line on a dark band at the bottom, as subtitles stand. */
export function caption(ctx: CanvasRenderingContext2D, text: string): void {
  ctx.font = `500 14px ${FONT}`;
  const width = Math.min(WIDTH - 8, ctx.measureText(text).width + 24);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.fillRect((WIDTH - width) / 2, HEIGHT - 40, width, 28);
  ctx.fillStyle = COLORS.text;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, WIDTH / 2, HEIGHT - 26, WIDTH - 16);
}

/** From 0 to 1 with a soft start and end. */
export function ease(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
}

/** Where t lies between a and b, as 0 to 1. */
export function phase(t: number, a: number, b: number): number {
  return Math.min(1, Math.max(0, (t - a) / (b - a)));
}
