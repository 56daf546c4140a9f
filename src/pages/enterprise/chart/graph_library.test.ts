/*
 * Runs the real chart script against the trimmed graph library, with a fake 2D context in place of
 * real drawing. The setup order matters: the context is patched first, then the library is
 * imported and sets `window.G6`, then the chart script is compiled and registers its shapes. The
 * tests share one `chart` object that holds the current trees, so each test sets its own trees
 * before building data. Each also makes its own graph, then checks the positions, shapes, zoom or
 * events that result.
 */
import { describe, expect, it } from 'vitest';
import chartScript from './actual_control_chart.js?raw';
import type { ChartTree } from '../company_trees';

/**
 * The interfaces down to `Chart` are typed by hand and cover just what these tests touch, because
 * the library arrives as an untyped `window.G6` and the chart script as plain text.
 */
interface Item {
  getModel(): { id: string; x: number; y: number; type: string };
  get(key: 'group'): { getMatrix(): number[] | null };
  getContainer(): { getChildren(): Array<{ get(k: string): unknown; attr(k: string): unknown }> };
}
interface Graph {
  data(d: unknown): void;
  render(): void;
  changeData(d: unknown): void;
  findById(id: string): Item | undefined;
  getNodes(): Item[];
  getEdges(): Item[];
  getZoom(): number;
  zoom(ratio: number, center?: { x: number; y: number }): void;
  getCurrentMode(): string;
  get(key: string): unknown;
  on(event: string, fn: (e: unknown) => void): void;
  emit(event: string, e: unknown): void;
}
interface Library {
  Graph: new (cfg: object) => Graph;
  registerNode(name: string, def: object): void;
  registerEdge(name: string, def: object): void;
}
interface Chart {
  registerShapes(g6: Library): void;
  buildGraphData(width: number, height: number): { nodes: Array<{ id: string; x: number; y: number }> };
  /**
   * Replaces both trees and the name, and clears the processed trees kept on `window`, so that
   * nothing of an earlier test's trees remains there.
   */
  set(up: ChartTree, down: ChartTree, name: string): void;
}

/** A 2D context that draws nothing and measures every character 6 pixels wide. */
function fakeContext(canvas: HTMLCanvasElement): unknown {
  // Values written to the context are kept here and read back, so an assigned style or font
  // behaves like a real property.
  const state: Record<string | symbol, unknown> = { canvas };
  return new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
      if (key === 'getImageData') return () => ({ data: new Uint8ClampedArray(4) });
      // Any other name reads as a function that does nothing, which lets every drawing call
      // succeed without being listed.
      return () => undefined;
    },
    // The trap must return true: in strict code a falsy result turns the assignment into a
    // TypeError.
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
}

// The library loads while the file is collected, outside every test's and hook's time limit.
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
  return fakeContext(this);
} as typeof HTMLCanvasElement.prototype.getContext;
// A dynamic import, because a static one would be hoisted and run the library before `getContext`
// is replaced.
await import('./graph_library');
const G6 = (window as unknown as { G6: Library }).G6;
/**
 * The script has no exports to import, so its text becomes a function body with a `return` added.
 * `set` is created in that same scope and can therefore assign the script's own variables. The
 * line break before `return` keeps it from being swallowed should the script end in a line
 * comment.
 */
const chart = new Function(
  `${chartScript}
return { registerShapes, buildGraphData, set: function (u, d, n) { upTreeData = u; downTreeData = d;
  centerCompanyName = n; window.processedUpTreeData = undefined; window.processedDownTreeData = undefined; } };`,
)() as Chart;
chart.registerShapes(G6);

/**
 * A leaf at 50% by default; `extra` is spread last, so it can replace any of the defaults,
 * including `children`.
 */
const node = (id: string, extra: object = {}) => ({ _id: id, id, name: id, percent: 0.5, children: [], ...extra });

/**
 * Animation is off so that positions are final as soon as a call returns. The size equals the 375
 * by 600 passed to `buildGraphData`.
 */
function makeGraph(): Graph {
  const container = document.createElement('div');
  document.body.appendChild(container);
  return new G6.Graph({
    container,
    width: 375,
    height: 600,
    animate: false,
    modes: { default: ['zoom-canvas', 'drag-canvas'] },
  });
}

/** Where a node's shapes are drawn: the translation of its group. */
function drawnAt(graph: Graph, id: string): [number, number] {
  // The matrix is a flat 3 by 3 array with the x and y translation at indexes 6 and 7; null means
  // the group was never transformed.
  const m = graph.findById(id)!.get('group').getMatrix();
  return m ? [m[6]!, m[7]!] : [0, 0];
}

describe('the graph library as the chart builds it', () => {
  it('draws every node of the chart data where the chart placed it, with its own shape', () => {
    chart.set(
      { id: 'root', children: [node('up1_1', { type: 'H' }), node('up1_2', { type: 'E' })] },
      { id: 'root', children: [node('down1_1', { children: [node('down1_1_1')], collapsed: true })] },
      '示例公司',
    );
    const data = chart.buildGraphData(375, 600);
    const graph = makeGraph();
    graph.data(data);
    graph.render();
    // The root, two holders and `down1_1` make four nodes. `down1_1_1` is left out because its
    // parent is collapsed, and three edges join the rest to the root.
    expect(graph.getNodes()).toHaveLength(4);
    expect(graph.getEdges()).toHaveLength(3);
    for (const n of data.nodes) expect(drawnAt(graph, n.id)).toEqual([n.x, n.y]);
    expect(graph.findById('up1_1')!.getModel().type).toBe('circle-with-icon');
    // The shapes are the chart's own: the circle holds its label, a node with children its sign.
    const names = (id: string) =>
      graph
        .findById(id)!
        .getContainer()
        .getChildren()
        .map((s) => s.get('name'));
    expect(names('up1_1')).toEqual(['box', 'label-0']);
    expect(names('down1_1')).toEqual(['box', 'label-0', 'expand', 'expand-text']);
  });

  it('moves the nodes to their new places when the data changes, and drops the ones that went', () => {
    chart.set({ id: 'root', children: [node('up1_1'), node('up1_2')] }, { id: 'root', children: [] }, 'A');
    const graph = makeGraph();
    graph.data(chart.buildGraphData(375, 600));
    graph.render();
    // Read before the change, so the last check can prove that the remaining node really moved
    // once its sibling went.
    const before = drawnAt(graph, 'up1_1');
    chart.set({ id: 'root', children: [node('up1_1')] }, { id: 'root', children: [] }, 'A');
    const data = chart.buildGraphData(375, 600);
    graph.changeData(data);
    expect(graph.getNodes()).toHaveLength(2);
    expect(graph.findById('up1_2')).toBeUndefined();
    const now = data.nodes.find((n) => n.id === 'up1_1')!;
    expect(drawnAt(graph, 'up1_1')).toEqual([now.x, now.y]);
    expect(drawnAt(graph, 'up1_1')).not.toEqual(before);
  });

  it('pans under a dragging finger, zooms under two spreading ones and by a ratio around a point', () => {
    chart.set({ id: 'root', children: [] }, { id: 'root', children: [] }, '');
    const graph = makeGraph();
    graph.data(chart.buildGraphData(375, 600));
    graph.render();
    const canvas = (graph.get('canvas') as { get(k: string): HTMLCanvasElement }).get('el');
    const touches = (type: string, points: Array<[number, number]>) => {
      const list = points.map(([x, y], i) => ({
        clientX: x,
        clientY: y,
        pageX: x,
        pageY: y,
        identifier: i,
        target: canvas,
      }));
      const event = new Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no touch lists, so they are added by hand. At `touchend` no finger is
      // left in `touches`, while `changedTouches` still holds the lifted ones.
      Object.assign(event, { touches: type === 'touchend' ? [] : list, changedTouches: list, targetTouches: list });
      canvas.dispatchEvent(event);
    };
    const root = () => graph.get('group') as { getMatrix(): number[] | null };
    touches('touchstart', [[20, 20]]);
    touches('touchmove', [[40, 30]]);
    touches('touchmove', [[60, 50]]);
    touches('touchend', [[60, 50]]);
    const moved = root().getMatrix()!;
    // The finger goes from (20, 20) to (60, 50), so the root group is shifted by 40 and 30.
    expect([moved[6], moved[7]]).toEqual([40, 30]);
    expect(graph.getZoom()).toBe(1);
    touches('touchstart', [
      [100, 300],
      [200, 300],
    ]);
    touches('touchmove', [
      [50, 300],
      [250, 300],
    ]);
    touches('touchend', [
      [50, 300],
      [250, 300],
    ]);
    // The fingers spread from 100 to 200 pixels apart; the check asks only for a clear
    // enlargement, not an exact factor.
    expect(graph.getZoom()).toBeGreaterThan(1.2);
    const pinched = graph.getZoom();
    // The ratio multiplies the current zoom rather than replacing it; the point is the middle of
    // the 375 by 600 canvas.
    graph.zoom(1.2, { x: 187.5, y: 300 });
    expect(graph.getZoom()).toBeCloseTo(pinched * 1.2, 5);
  });

  it("tells a touch on a node as that node's touch start, and one on the empty canvas as none", () => {
    chart.set({ id: 'root', children: [node('up1_1')] }, { id: 'root', children: [] }, '');
    const data = chart.buildGraphData(375, 600);
    const graph = makeGraph();
    graph.data(data);
    graph.render();
    const seen: string[] = [];
    graph.on('node:touchstart', (e) => seen.push((e as { item: Item }).item.getModel().id));
    const canvas = (graph.get('canvas') as { get(k: string): HTMLCanvasElement }).get('el');
    const touch = (x: number, y: number) => {
      const t = { clientX: x, clientY: y, identifier: 1, target: canvas };
      const event = new Event('touchstart', { bubbles: true, cancelable: true });
      Object.assign(event, { touches: [t], changedTouches: [t], targetTouches: [t] });
      canvas.dispatchEvent(event);
    };
    const up = data.nodes.find((n) => n.id === 'up1_1')!;
    // The node's model position serves as the touch position because this graph is new, neither
    // panned nor zoomed.
    touch(up.x, up.y);
    touch(5, 5);
    expect(seen).toEqual(['up1_1']);
  });
});
