import { isJsonMap, type JsonMap } from '../../common/model/meta/json_read';

/** One node of the chain-of-control chart; both trees use this form. */
export interface ChartNode {
  _id: unknown;
  id?: string;
  type?: unknown;
  regStatus?: unknown;
  name: unknown;
  percent: number;
  children: ChartNode[];
  collapsed?: true;
}

/** A chart tree: the company as root "root" and its first level. */
export interface ChartTree {
  id: 'root';
  children: ChartNode[];
}

function percentText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  if (text === null || text.trim() === '') return null;
  return text.trim();
}

function decimal(text: string): number {
  // The whole text must be a number ("12abc" is none).
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A down-tree holding: a fraction of 1 as sent; 0 when absent or unreadable. */
export function downPercent(value: unknown): number {
  const text = percentText(value);
  return text === null ? 0 : decimal(text);
}

/** An up-tree holding: per cent, with or without "%", as a fraction of 1; 0 when unreadable. */
export function handleUpPercent(value: unknown): number {
  const text = percentText(value);
  if (text === null) return 0;
  return decimal(text.replace(/%/g, '').trim()) / 100;
}

function transform(list: unknown, levelSuffix: string, word: 'up' | 'down'): ChartNode[] {
  if (!Array.isArray(list) || list.length === 0) return [];
  return list.map((raw: unknown, index) => {
    const e: JsonMap = isJsonMap(raw) ? raw : {};
    const i = index + 1;
    const node: ChartNode = { _id: e.id ?? null, name: e.name ?? null, percent: 0, children: [] };
    if (word === 'up') {
      node.type = e.type ?? null;
      node.percent = handleUpPercent(e.percent);
    } else {
      node.regStatus = e.regStatus ?? null;
      node.percent = downPercent(e.percent);
    }
    if (levelSuffix !== '') node.id = `${levelSuffix}_${i}`;
    const children = e.children;
    if (Array.isArray(children) && children.length > 0) {
      node.collapsed = true;
      node.children = transform(children, levelSuffix === '' ? `${word}${i}` : `${levelSuffix}_${i}`, word);
    }
    return node;
  });
}

/** Investment nodes into chart nodes; ids are "down" paths below the first level. */
export function transformDownCompanyTree(list: unknown, { levelSuffix = '' } = {}): ChartNode[] {
  return transform(list, levelSuffix, 'down');
}

/** Equity-structure nodes into chart nodes; ids are "up" paths below the first level. */
export function transformUpCompanyTree(list: unknown, { levelSuffix = '' } = {}): ChartNode[] {
  return transform(list, levelSuffix, 'up');
}

/** The down tree of an investment answer: the first "list" element's children. */
export function downTreeOf(answer: unknown): ChartTree {
  const list = isJsonMap(answer) && Array.isArray(answer.list) ? answer.list.slice(0, 1) : [];
  return { id: 'root', children: transformDownCompanyTree(list)[0]?.children ?? [] };
}

/** The up tree of an equity answer: the children of its "structure". */
export function upTreeOf(answer: unknown): ChartTree {
  const structure = isJsonMap(answer) ? answer.structure : undefined;
  if (!isJsonMap(structure)) return { id: 'root', children: [] };
  return { id: 'root', children: transformUpCompanyTree([structure])[0]?.children ?? [] };
}
