/*
 * Runs the chart script from its raw text and checks its pure parts: text measuring, label
 * fitting, subtree widths, filtering and the node and edge lists. No graph library is started, so
 * what is compared is the data that would be handed to it. A new copy of the script is loaded
 * before each test, and trees go in through `set`, which has to run before `buildGraphData`. The
 * processed trees live on `window` and outlast a load, while the script's other variables belong
 * to one copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import chartScript from './actual_control_chart.js?raw';
import type { ChartNode, ChartTree } from '../company_trees';

/**
 * A node's `x` and `y` are its centre, since the shapes are drawn around their own origin.
 */
interface GraphData {
  nodes: Array<{ id: string; x: number; y: number; type: string; label: string; hasChildren?: boolean }>;
  edges: Array<{ source: string; target: string; type: string; percent: number }>;
}
interface Chart {
  formatLabel(text: string, width: number, fontSize: number, lines?: number): string[];
  getSubtreeWidth(node: unknown, isUp: boolean): number;
  filterTreeData(tree: unknown, isUp: boolean, options?: unknown): ChartTree;
  buildGraphData(width: number, height: number): GraphData;
  edgeLabel(percent: number): string;
  set(up: ChartTree, down: ChartTree, name: string): void;
  cacheTextMeasures(proto: object): void;
  options: { showRegStatus: boolean; regStatus: string; shareholderPercent: number; investmentPercent: number };
}

/**
 * The script has no exports, so its text becomes a function body with a `return` added: its
 * top-level variables are then local to this call and shared by the functions handed out. `set`
 * must be written inside that body to reach them. It also clears the processed trees on `window`,
 * because `buildGraphData` copies the trees anew only when the processed up tree is missing, and
 * would otherwise lay out the previous ones.
 */
function load(): Chart {
  return new Function(
    `${chartScript}
return { formatLabel, cacheTextMeasures, getSubtreeWidth, filterTreeData, buildGraphData, edgeLabel, options: filterOptions,
  set: function (u, d, n) { upTreeData = u; downTreeData = d; centerCompanyName = n;
    window.processedUpTreeData = undefined; window.processedDownTreeData = undefined; } };`,
  )() as Chart;
}

/**
 * The defaults matter to the filters: a percent of 0 falls below every threshold above 0, and a
 * missing `regStatus` counts as neither active nor cancelled.
 */
const n = (id: string, extra: Partial<ChartNode> = {}): ChartNode => ({
  _id: id,
  id,
  name: id,
  percent: 0,
  children: [],
  ...extra,
});

let chart: Chart;
beforeEach(() => {
  chart = load();
});

describe('label measures', () => {
  it('measures a text once per font and alignment, on any context', () => {
    const measured: string[] = [];
    class Context {
      font = '10px sans-serif';
      textAlign = 'start';
      textBaseline = 'alphabetic';
      direction = 'ltr';
      letterSpacing = '0px';
      measureText(text: string) {
        measured.push(`${this.font}|${this.textAlign}|${text}`);
        return { width: text.length * 10 };
      }
    }
    chart.cacheTextMeasures(Context.prototype);
    // The second call finds the `cached` mark on the wrapper and returns, so one cache never wraps
    // another.
    chart.cacheTextMeasures(Context.prototype);
    const a = new Context();
    const b = new Context();
    expect(a.measureText('北京').width).toBe(20);
    // Answered from the cache: the map belongs to the prototype's wrapper, so contexts with equal
    // settings share entries.
    expect(b.measureText('北京').width).toBe(20);
    b.font = '12px sans-serif';
    b.measureText('北京');
    b.textAlign = 'center';
    b.measureText('北京');
    a.measureText('上海');
    // Five calls give four measures, as only the second repeats an earlier combination of settings
    // and text.
    expect(measured).toEqual([
      '10px sans-serif|start|北京',
      '12px sans-serif|start|北京',
      '12px sans-serif|center|北京',
      '10px sans-serif|start|上海',
    ]);
  });
});

describe('labels', () => {
  // With font size 10 a Chinese character counts 10 pixels and others 5.5, within the width less
  // 8. A last line that must be cut keeps 15 pixels for the dots: 112 - 15 = 97 holds 9
  // characters. At width 40, five Latin letters take 27.5 of 32 pixels and a sixth would need 33;
  // the remaining five fit, so no room is kept for dots.
  it.each<[string, number, string[]]>([
    ['', 120, ['']],
    ['北京示例科技有限公司', 120, ['北京示例科技有限公司']],
    // 11 characters of 10 px fit a 112-pixel line; the rest goes on the second.
    ['北京示例科技有限公司北京示例', 120, ['北京示例科技有限公司北', '京示例']],
    ['北京示例科技有限公司北京示例科技有限公司北京示例科技', 120, ['北京示例科技有限公司北', '京示例科技有限公司...']],
    ['abcdefghij', 40, ['abcde', 'fghij']],
    ['甲\n乙', 120, ['甲 乙']],
  ])('%j in %i px', (text, width, lines) => {
    expect(chart.formatLabel(text, width, 10)).toEqual(lines);
  });

  // The percent is a fraction of 1, capped at 100%; an empty text means that no label is drawn on
  // the edge.
  it.each<[number, string]>([
    [1, '100%'],
    [1.2, '100%'],
    [0.125, '12.50%'],
    [0.5, '50.00%'],
    [0, ''],
  ])('edge of %j reads %j', (percent, label) => {
    expect(chart.edgeLabel(percent)).toBe(label);
  });
});

describe('layout', () => {
  it('takes a collapsed or childless node at its own width and a circle for a natural person up the tree', () => {
    const wide = n('a', { children: [n('b'), n('c'), n('d')] });
    expect(chart.getSubtreeWidth(wide, false)).toBe(3 * 120 + 2 * 20);
    expect(chart.getSubtreeWidth({ ...wide, collapsed: true }, false)).toBe(120);
    expect(chart.getSubtreeWidth(n('h', { type: 'H' }), true)).toBe(50);
    expect(chart.getSubtreeWidth(n('h', { type: 'H' }), false)).toBe(120);
  });

  it('puts shareholders above and investments below the centre, children of collapsed nodes hidden', () => {
    chart.set(
      { id: 'root', children: [n('up1_1', { type: 'H', percent: 0.6 }), n('up1_2', { percent: 0.4 })] },
      { id: 'root', children: [n('down1_1', { collapsed: true, children: [n('down1_1_1')] })] },
      '中心公司',
    );
    const data = chart.buildGraphData(800, 600);
    const byId = Object.fromEntries(data.nodes.map((x) => [x.id, x]));
    expect(byId.root).toMatchObject({ x: 400, y: 300, type: 'root-node', label: '中心公司' });
    expect(byId.up1_1).toMatchObject({ y: 150, type: 'circle-with-icon' });
    expect(byId.up1_2).toMatchObject({ y: 150, type: 'rect-with-icon' });
    // Slots of 50 and 120 with a gap of 20 centred on the root.
    expect([byId.up1_1!.x, byId.up1_2!.x]).toEqual([400 - 95 + 25, 400 - 95 + 70 + 60]);
    expect(byId.down1_1).toMatchObject({ x: 400, y: 450, hasChildren: true });
    // The layout stops at a collapsed node, yet `hasChildren` stays true so that its expand sign
    // is still drawn.
    expect(byId.down1_1_1).toBeUndefined();
    // Edges up the tree also run from parent to child, and those of the up tree come first.
    expect(data.edges).toEqual([
      expect.objectContaining({ source: 'root', target: 'up1_1', type: 'step-line-up', percent: 0.6 }),
      expect.objectContaining({ source: 'root', target: 'up1_2', type: 'step-line-up', percent: 0.4 }),
      expect.objectContaining({ source: 'root', target: 'down1_1', type: 'step-line-down', percent: 0 }),
    ]);
  });

  it('labels the root "根节点" without a name', () => {
    chart.set({ id: 'root', children: [] }, { id: 'root', children: [] }, '');
    expect(chart.buildGraphData(100, 100).nodes).toEqual([expect.objectContaining({ id: 'root', label: '根节点' })]);
  });
});

describe('filters', () => {
  const up: ChartTree = {
    id: 'root',
    children: [
      n('up1_1', { percent: 0.6, children: [n('up1_1_1', { percent: 0.3 }), n('up1_1_2', { percent: 0.7 })] }),
      n('up1_2', { percent: 0.4, children: [n('up1_2_1', { percent: 1 })] }),
      n('up1_3'),
    ],
  };
  const down: ChartTree = {
    id: 'root',
    children: [
      n('down1_1', { regStatus: '存续', percent: 0.5 }),
      n('down1_2', { regStatus: '在业', percent: 0.5 }),
      n('down1_3', { regStatus: '注销', percent: 0.5 }),
      n('down1_4', { regStatus: '吊销', percent: 0.5 }),
      n('down1_5', { regStatus: '迁出', percent: 0.5 }),
      n('down1_6', { percent: 0.1 }),
    ],
  };
  // Lists ids parent first, without the root, so an expected list also checks the order.
  const ids = (t: ChartTree): string[] => {
    const out: string[] = [];
    const walk = (x: { children: ChartNode[] }) => x.children.forEach((c) => (out.push(c.id!), walk(c)));
    walk(t);
    return out;
  };
  const opts = (o: Partial<Chart['options']>) => ({
    showRegStatus: false,
    regStatus: 'all',
    shareholderPercent: 0,
    investmentPercent: 0,
    ...o,
  });

  it('drops holders below the threshold at every depth with everything above them', () => {
    // The threshold is 0.5: `up1_2` at 0.4 goes, and `up1_2_1` goes with it despite its own 1,
    // because only kept nodes have their children visited.
    expect(ids(chart.filterTreeData(up, true, opts({ shareholderPercent: 50 })))).toEqual(['up1_1', 'up1_1_2']);
    expect(ids(chart.filterTreeData(up, true, opts({ shareholderPercent: 0 })))).toEqual(ids(up));
    // The threshold of the other tree does not apply.
    expect(ids(chart.filterTreeData(up, true, opts({ investmentPercent: 90 })))).toEqual(ids(up));
  });

  // The status counts only while it is shown, as the first row proves. `open` is no named case: it
  // takes whatever is neither active nor cancelled, including `down1_6` with no status.
  it.each<[string, boolean, string[]]>([
    ['cancelled', false, ['down1_1', 'down1_2', 'down1_3', 'down1_4', 'down1_5', 'down1_6']],
    ['active', true, ['down1_1', 'down1_2']],
    ['cancelled', true, ['down1_3', 'down1_4']],
    ['open', true, ['down1_5', 'down1_6']],
    ['all', true, ['down1_1', 'down1_2', 'down1_3', 'down1_4', 'down1_5', 'down1_6']],
  ])('status %s with the status shown: %j keeps %j', (regStatus, showRegStatus, kept) => {
    expect(ids(chart.filterTreeData(down, false, opts({ regStatus, showRegStatus })))).toEqual(kept);
  });

  it('keeps the expansion state through a filter and back', () => {
    const tree: ChartTree = { id: 'root', children: [n('up1_1', { percent: 0.6, children: [n('up1_1_1')] })] };
    // The child's percent of 0 is under 0.1, so `up1_1` loses its only child here; its own fields
    // are copied as they are, and an unset `collapsed` gets no default.
    const kept = chart.filterTreeData(tree, true, opts({ shareholderPercent: 10 }));
    expect(kept.children[0]!.collapsed).toBeUndefined();
    const collapsed = chart.filterTreeData(
      { id: 'root', children: [{ ...tree.children[0]!, collapsed: true }] },
      true,
      opts({ shareholderPercent: 10 }),
    );
    expect(collapsed.children[0]!.collapsed).toBe(true);
  });
});
