// The explanation videos of the two banks: where each goes, its title, its caption lines (shown one
// after another, each for an equal share of the video) and how a frame is drawn at progress t (0 to 1).
import {
  COLORS, HEIGHT, WIDTH, arrow, axes, curve, dot, ease, label, lineThrough, phase, plot, px, py, region, segment, type Fn,
} from './canvas_kit.ts';

export interface Scene {
  name: string;
  bank: 'advanced-math-1' | 'advanced-math-2';
  seconds: number;
  title: string;
  captions: string[];
  draw(ctx: CanvasRenderingContext2D, t: number): void;
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);

function secantToTangent(ctx: CanvasRenderingContext2D, t: number): void {
  const f: Fn = (x) => 0.25 * x * x + 0.5;
  const p = plot(ctx, [-1, 5], [-0.5, 5]);
  const x0 = 1;
  const h = 3 - 2.95 * ease(phase(t, 0.15, 0.85));
  axes(p);
  curve(p, f, -1, 5);
  const slope = (f(x0 + h) - f(x0)) / h;
  lineThrough(p, x0, f(x0), slope, COLORS.second);
  dot(p, x0, f(x0), COLORS.accent);
  dot(p, x0 + h, f(x0 + h), COLORS.second);
  label(ctx, 'P', px(p, x0) - 16, py(p, f(x0)) - 10, COLORS.accent);
  label(ctx, 'Q', px(p, x0 + h) + 8, py(p, f(x0 + h)) - 10, COLORS.second);
  label(ctx, `Δx = ${fixed(h)}   割线斜率 = ${fixed(slope)}`, 60, 56);
}

function riemannSum(ctx: CanvasRenderingContext2D, t: number): void {
  const f: Fn = (x) => 1.2 + 0.6 * Math.sin(1.3 * x) + 0.15 * x;
  const p = plot(ctx, [-0.3, 4.4], [-0.3, 2.6]);
  const n = [2, 4, 8, 16, 32][Math.min(4, Math.floor(t * 5))]!;
  const dx = 4 / n;
  let sum = 0;
  for (let i = 1; i <= n; i++) {
    const height = f(i * dx);
    sum += height * dx;
    region(p, () => height, () => 0, (i - 1) * dx, i * dx, COLORS.positive);
    segment(p, [(i - 1) * dx, 0], [(i - 1) * dx, height], 'rgba(56, 189, 248, 0.8)', 1);
  }
  axes(p);
  curve(p, f, -0.3, 4.4, COLORS.second);
  label(ctx, `n = ${n}   Σ f(ξᵢ)Δxᵢ ≈ ${fixed(sum, 3)}`, 60, 56);
}

function sinOverX(ctx: CanvasRenderingContext2D, t: number): void {
  const f: Fn = (x) => Math.sin(x) / x;
  const p = plot(ctx, [-10, 10], [-0.4, 1.3]);
  axes(p);
  segment(p, [-10, 1], [10, 1], COLORS.axis, 1, [5, 5]);
  curve(p, f, -10, 10);
  const x = 8 * (1 - ease(phase(t, 0.1, 0.9))) + 0.05;
  dot(p, 0, 1, COLORS.accent, true);
  dot(p, x, f(x), COLORS.second);
  label(ctx, `x = ${fixed(x)}   sin x / x = ${fixed(f(x), 4)}`, 60, 56);
  label(ctx, '1', px(p, 0) - 14, py(p, 1) - 8, COLORS.axis, 12);
}

function expAndLog(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-2.5, 4.5], [-2, 4]);
  axes(p);
  curve(p, (x) => x, -2.5, 4.5, COLORS.axis, 1, [5, 5]);
  curve(p, Math.exp, -2.5, 4.5);
  curve(p, Math.log, 0.01, 4.5, COLORS.second);
  if (t < 0.5) {
    const x = -2 + 3.2 * ease(phase(t, 0.05, 0.45));
    lineThrough(p, x, Math.exp(x), Math.exp(x), COLORS.accent, 1.5);
    dot(p, x, Math.exp(x), COLORS.accent);
    label(ctx, `(eˣ)′ = eˣ = ${fixed(Math.exp(x))}`, 60, 56, COLORS.curve);
  } else {
    const x = 0.3 + 3.2 * ease(phase(t, 0.55, 0.95));
    lineThrough(p, x, Math.log(x), 1 / x, COLORS.accent, 1.5);
    dot(p, x, Math.log(x), COLORS.accent);
    label(ctx, `(ln x)′ = 1/x = ${fixed(1 / x)}`, 60, 56, COLORS.second);
  }
}

function meanValue(ctx: CanvasRenderingContext2D, t: number): void {
  const f: Fn = (x) => x * x * x;
  const p = plot(ctx, [-0.4, 2.4], [-1, 9]);
  const xi = 2 / Math.sqrt(3);
  axes(p);
  curve(p, f, -0.4, 2.4);
  segment(p, [0, 0], [2, 8], COLORS.second, 2);
  dot(p, 0, 0, COLORS.second);
  dot(p, 2, 8, COLORS.second);
  const x = t < 0.6 ? 0.2 + 1.7 * ease(phase(t, 0.05, 0.6)) : 1.9 + (xi - 1.9) * ease(phase(t, 0.6, 0.85));
  lineThrough(p, x, f(x), 3 * x * x, COLORS.accent, 1.5);
  dot(p, x, f(x), COLORS.accent);
  label(ctx, `切线斜率 3x² = ${fixed(3 * x * x)}   弦的斜率 = 4`, 60, 56);
  if (t > 0.85) label(ctx, `ξ = 2/√3 ≈ ${fixed(xi, 3)}`, 60, 78, COLORS.accent);
}

function areaBetween(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-0.2, 1.3], [-0.1, 1.2]);
  const to = ease(phase(t, 0.3, 0.8));
  region(p, (x) => x, (x) => x * x, 0, to, COLORS.positive);
  axes(p);
  curve(p, (x) => x, -0.2, 1.3, COLORS.second);
  curve(p, (x) => x * x, -0.2, 1.3);
  dot(p, 0, 0, COLORS.accent);
  dot(p, 1, 1, COLORS.accent);
  label(ctx, 'y = x', px(p, 1.15), py(p, 1.15) + 4, COLORS.second);
  label(ctx, 'y = x²', px(p, 1.02) + 8, py(p, 0.8), COLORS.curve);
  label(ctx, `已扫过的面积 ≈ ${fixed(to * to / 2 - to ** 3 / 3, 4)}`, 60, 56);
}

function signedArea(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-0.4, 2 * Math.PI + 0.4], [-1.3, 1.3]);
  const to = 2 * Math.PI * ease(phase(t, 0.1, 0.85));
  region(p, Math.sin, () => 0, 0, Math.min(to, Math.PI), COLORS.positive);
  region(p, () => 0, Math.sin, Math.PI, to, COLORS.negative);
  axes(p);
  curve(p, Math.sin, -0.4, 2 * Math.PI + 0.4);
  label(ctx, '+', px(p, Math.PI / 2) - 4, py(p, 0.45), COLORS.text, 20);
  label(ctx, '−', px(p, 1.5 * Math.PI) - 4, py(p, -0.45), COLORS.text, 20);
  label(ctx, `∫ sin x dx（从 0 到 ${fixed(to)}）= ${fixed(1 - Math.cos(to), 3)}`, 60, 56);
}

function integralMeanValue(ctx: CanvasRenderingContext2D, t: number): void {
  const f: Fn = (x) => 1.2 + 0.7 * Math.sin(1.4 * x) + 0.1 * x;
  const p = plot(ctx, [-0.3, 4.4], [-0.2, 2.6]);
  const mean = meanOf(f, 0, 4);
  const height = 2.3 + (mean - 2.3) * ease(phase(t, 0.35, 0.75));
  region(p, f, () => 0, 0, 4, COLORS.positive);
  region(p, () => height, () => 0, 0, 4, 'rgba(251, 191, 36, 0.25)');
  segment(p, [0, height], [4, height], COLORS.second, 2);
  axes(p);
  curve(p, f, -0.3, 4.4);
  label(ctx, `矩形高 ${fixed(height)}   平均值 ${fixed(mean)}`, 60, 56);
  if (t > 0.75) {
    const xi = rootOf((x) => f(x) - mean, 0, 1.2);
    dot(p, xi, mean, COLORS.accent);
    label(ctx, 'ξ', px(p, xi) - 4, py(p, 0) - 12, COLORS.accent);
    segment(p, [xi, 0], [xi, mean], COLORS.accent, 1.5, [4, 4]);
  }
}

function meanOf(f: Fn, a: number, b: number): number {
  const steps = 400;
  let sum = 0;
  for (let i = 0; i < steps; i++) sum += f(a + ((i + 0.5) * (b - a)) / steps);
  return sum / steps;
}

/** A root of g between a and b, where g changes sign, by halving. */
function rootOf(g: Fn, a: number, b: number): number {
  let [low, high] = [a, b];
  for (let i = 0; i < 50; i++) {
    const mid = (low + high) / 2;
    if (Math.sign(g(mid)) === Math.sign(g(low))) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

type Vector = [number, number, number];

/** A view of space turned about the z axis by `turn`: x to the front left, y to the right, z up. */
function project(v: Vector, turn: number): [number, number] {
  const scale = 64;
  const [x, y, z] = v;
  const right = y * Math.cos(turn) - x * Math.sin(turn);
  const depth = x * Math.cos(turn) + y * Math.sin(turn);
  return [WIDTH / 2 + scale * right, HEIGHT / 2 + 45 - scale * (z - 0.35 * depth)];
}

function crossProduct(ctx: CanvasRenderingContext2D, t: number): void {
  const turn = -0.55 + 0.35 * t;
  const a: Vector = [1, 1, 0];
  const b: Vector = [0, 1, 1];
  const n: Vector = [1, -1, 1];
  const o = project([0, 0, 0], turn);
  for (const axis of [[1.8, 0, 0], [0, 1.8, 0], [0, 0, 1.6]] as Vector[]) arrow(ctx, o, project(axis, turn), COLORS.axis, 1);
  const corners = [[0, 0, 0], a, [1, 2, 1], b].map((v) => project(v as Vector, turn));
  ctx.fillStyle = COLORS.positive;
  ctx.beginPath();
  corners.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.fill();
  arrow(ctx, o, project(a, turn), COLORS.curve);
  arrow(ctx, o, project(b, turn), COLORS.second);
  const grow = ease(phase(t, 0.35, 0.7));
  if (grow > 0) arrow(ctx, o, project(n.map((c) => c * grow) as Vector, turn), COLORS.accent, 3);
  label(ctx, 'a', ...offset(project(a, turn), 8), COLORS.curve, 16);
  label(ctx, 'b', ...offset(project(b, turn), 8), COLORS.second, 16);
  if (grow > 0.9) label(ctx, 'a × b = (1, −1, 1)', ...offset(project(n, turn), 10), COLORS.accent);
  label(ctx, 'a = (1, 1, 0)   b = (0, 1, 1)', 24, 56);
}

const offset = ([x, y]: [number, number], by: number): [number, number] => [x + by, y - by];

function gradient(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-4.1, 4.1], [-2.6, 2.6], [108, 40, 264, 180]);
  ctx.strokeStyle = 'rgba(56, 189, 248, 0.5)';
  ctx.lineWidth = 1.2;
  for (const r of [0.5, 1, 1.5, Math.sqrt(5), 2.5]) {
    ctx.beginPath();
    ctx.ellipse(px(p, 0), py(p, 0), (r / 8.2) * 264, (r / 5.2) * 180, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  axes(p);
  const angle = Math.atan2(2, 1) * ease(phase(t, 0.1, 0.8));
  const r = Math.sqrt(5);
  const [x, y] = [r * Math.cos(angle), r * Math.sin(angle)];
  const length = 0.2;
  arrow(ctx, [px(p, x), py(p, y)], [px(p, x + 2 * x * length), py(p, y + 2 * y * length)], COLORS.accent);
  dot(p, x, y, COLORS.second);
  label(ctx, `(${fixed(x)}, ${fixed(y)})`, 16, 70, COLORS.second, 13);
  label(ctx, `∇f = (${fixed(2 * x)}, ${fixed(2 * y)})`, 16, 92, COLORS.accent, 13);
}

function doubleIntegral(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-0.2, 1.3], [-0.1, 1.2]);
  region(p, (x) => x, (x) => x * x, 0, 1, COLORS.positive);
  axes(p);
  curve(p, (x) => x, -0.2, 1.3, COLORS.second);
  curve(p, (x) => x * x, -0.2, 1.3);
  const x = 0.05 + 0.9 * ease(phase(t, 0.2, 0.9));
  region(p, (s) => s, (s) => s * s, x - 0.015, x + 0.015, 'rgba(244, 114, 182, 0.8)');
  label(ctx, `x = ${fixed(x)}：y 从 ${fixed(x * x)} 到 ${fixed(x)}`, 60, 56, COLORS.accent);
  label(ctx, 'D', px(p, 0.55), py(p, 0.42), COLORS.text, 16);
}

function greenTheorem(ctx: CanvasRenderingContext2D, t: number): void {
  const centre: [number, number] = [WIDTH / 2, 130];
  const boundary = (s: number): [number, number] => {
    const r = 1 + 0.18 * Math.sin(3 * s);
    return [centre[0] + 150 * r * Math.cos(s), centre[1] - 70 * r * Math.sin(s)];
  };
  ctx.fillStyle = COLORS.positive;
  ctx.strokeStyle = COLORS.curve;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  for (let i = 0; i <= 200; i++) ctx.lineTo(...boundary((i / 200) * 2 * Math.PI));
  ctx.fill();
  ctx.stroke();
  label(ctx, 'D', centre[0] - 6, centre[1], COLORS.text, 20);
  const s = 2 * Math.PI * t * 1.2;
  const here = boundary(s);
  const ahead = boundary(s + 0.25);
  arrow(ctx, here, ahead, COLORS.second, 3);
  const tangent = Math.atan2(ahead[1] - here[1], ahead[0] - here[0]);
  const left: [number, number] = [here[0] + 26 * Math.sin(tangent), here[1] - 26 * Math.cos(tangent)];
  label(ctx, '左侧', left[0], left[1], COLORS.accent, 12, 'center');
  label(ctx, 'L', boundary(0.3)[0] + 10, boundary(0.3)[1] - 8, COLORS.curve, 16);
}

function powerSeries(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-3, 2.6], [-1, 3]);
  const n = Math.min(9, Math.floor(t * 10));
  const partial: Fn = (x) => {
    let sum = 0;
    for (let k = 0; k <= n; k++) sum += x ** k / 2 ** (k + 1);
    return sum;
  };
  region(p, () => 3, () => -1, -2, 2, 'rgba(56, 189, 248, 0.08)');
  axes(p);
  curve(p, (x) => 1 / (2 - x), -3, 1.98);
  curve(p, partial, -3, 2.6, COLORS.second);
  segment(p, [-2, -1], [-2, 3], COLORS.axis, 1, [4, 4]);
  segment(p, [2, -1], [2, 3], COLORS.axis, 1, [4, 4]);
  label(ctx, `部分和取到 n = ${n}`, 60, 56, COLORS.second);
}

function fourierSeries(ctx: CanvasRenderingContext2D, t: number): void {
  const p = plot(ctx, [-Math.PI - 0.3, Math.PI + 0.3], [-1.5, 1.5]);
  const terms = [1, 2, 3, 5, 8, 13][Math.min(5, Math.floor(t * 6))]!;
  const partial: Fn = (x) => {
    let sum = 0;
    for (let k = 1; k <= terms; k++) sum += Math.sin((2 * k - 1) * x) / (2 * k - 1);
    return (4 / Math.PI) * sum;
  };
  axes(p);
  segment(p, [-Math.PI, -1], [0, -1], COLORS.curve, 2.5);
  segment(p, [0, 1], [Math.PI, 1], COLORS.curve, 2.5);
  curve(p, partial, -Math.PI, Math.PI, COLORS.second, 2);
  dot(p, 0, 0, COLORS.accent);
  label(ctx, `取前 ${terms} 项`, 60, 56, COLORS.second);
}

export const SCENES: readonly Scene[] = [
  {
    name: '导数的几何意义', bank: 'advanced-math-1', seconds: 7, title: '导数的几何意义：割线趋于切线', draw: secantToTangent,
    captions: ['割线经过曲线上的点 P 与 Q', 'Δx → 0 时，点 Q 沿曲线滑向点 P', '割线的极限位置就是切线，斜率为 f′(x₀)'],
  },
  {
    name: '黎曼和', bank: 'advanced-math-1', seconds: 7, title: '黎曼和逼近定积分', draw: riemannSum,
    captions: ['把 [a, b] 分成 n 个小区间，每段取一点 ξᵢ', '小矩形面积之和 Σ f(ξᵢ)Δxᵢ 越来越接近曲边梯形', 'n → ∞ 时，和的极限就是定积分 ∫ f(x) dx'],
  },
  {
    name: '重要极限', bank: 'advanced-math-1', seconds: 7, title: '重要极限 sin x / x → 1', draw: sinOverX,
    captions: ['函数 sin x / x 在 x = 0 处没有定义', 'x → 0 时，函数值越来越接近 1', '所以 sin 3x / x = 3 · sin 3x / 3x → 3'],
  },
  {
    name: '指数与对数的导数', bank: 'advanced-math-1', seconds: 8, title: 'eˣ 与 ln x 的导数', draw: expAndLog,
    captions: ['eˣ 在每一点的切线斜率都等于该点的函数值', 'ln x 与 eˣ 互为反函数，图形关于 y = x 对称', '所以 (ln x)′ = 1/x，再用乘积法则求 (x²eˣ)′'],
  },
  {
    name: '拉格朗日中值定理', bank: 'advanced-math-1', seconds: 8, title: '拉格朗日中值定理', draw: meanValue,
    captions: ['连接 A(0, 0) 与 B(2, 8) 的弦，斜率为 4', '让切点在 (0, 2) 内移动，切线斜率连续变化', '在 ξ 处切线与弦平行：3ξ² = 4'],
  },
  {
    name: '两曲线间的面积', bank: 'advanced-math-1', seconds: 7, title: '两条曲线所围图形的面积', draw: areaBetween,
    captions: ['先求交点：由 x = x² 得 x = 0 与 x = 1', '在 (0, 1) 内 x > x²，用上方减下方', 'A = ∫ (x − x²) dx（0 到 1）= 1/2 − 1/3 = 1/6'],
  },
  {
    name: '定积分的几何意义', bank: 'advanced-math-1', seconds: 7, title: '定积分的几何意义', draw: signedArea,
    captions: ['曲线在 x 轴上方，面积记为正', '曲线在 x 轴下方，面积记为负', 'sin x 在 [0, 2π] 上正负两部分抵消，积分为 0'],
  },
  {
    name: '积分中值定理', bank: 'advanced-math-1', seconds: 7, title: '积分中值定理', draw: integralMeanValue,
    captions: ['曲边梯形的面积就是定积分', '总有一个高度 f(ξ)，使矩形面积与之相等', '∫ f(x) dx = f(ξ)(b − a)，f(ξ) 是函数的平均值'],
  },
  {
    name: '向量积', bank: 'advanced-math-2', seconds: 8, title: '向量积 a × b', draw: crossProduct,
    captions: ['以 a、b 为邻边作平行四边形', 'a × b 同时垂直于 a 与 b，方向按右手法则', '|a × b| 等于平行四边形的面积 √3'],
  },
  {
    name: '梯度与等值线', bank: 'advanced-math-2', seconds: 8, title: '梯度与等值线', draw: gradient,
    captions: ['f(x, y) = x² + y² 的等值线是一族同心圆', '梯度 (2x, 2y) 垂直于等值线，指向 f 增大最快的方向', '在点 (1, 2) 处，梯度为 (2, 4)'],
  },
  {
    name: '二重积分化为累次积分', bank: 'advanced-math-2', seconds: 8, title: '二重积分化为累次积分', draw: doubleIntegral,
    captions: ['D 由 y = x² 与 y = x 围成，是 X 型区域', '固定 x，y 从 x² 变到 x，先对 y 积分', '再让 x 从 0 到 1 积分，结果为 3/20'],
  },
  {
    name: '格林公式', bank: 'advanced-math-2', seconds: 8, title: '格林公式：边界的正向', draw: greenTheorem,
    captions: ['沿边界 L 的正向走，区域 D 总在左侧', '格林公式把 L 上的曲线积分化为 D 上的二重积分', '取 P = −y，Q = x，得 D 的面积 A = ½∮ x dy − y dx'],
  },
  {
    name: '幂级数展开', bank: 'advanced-math-2', seconds: 8, title: '1/(2 − x) 展开成幂级数', draw: powerSeries,
    captions: ['1/(2 − x) = Σ xⁿ/2ⁿ⁺¹，公比为 x/2', '项数越多，部分和在 (−2, 2) 内越贴近原函数', '|x| ≥ 2 时级数发散，收敛区间为 (−2, 2)'],
  },
  {
    name: '方波的傅里叶级数', bank: 'advanced-math-2', seconds: 8, title: '方波的傅里叶级数', draw: fourierSeries,
    captions: ['f(x) = (4/π)(sin x + sin 3x/3 + sin 5x/5 + …)', '项数越多，部分和越接近方波', '在间断点 x = 0 处，级数收敛于 0'],
  },
];
