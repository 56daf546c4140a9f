import { useState } from 'react';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import './test_pages.css';

/** One row of the node list. */
export interface TestNode {
  title: string;
}

/** The list with a node derived from the one at `index` inserted above it. */
export function add(nodes: readonly TestNode[], index: number): TestNode[] {
  const tapped = nodes[index];
  if (!tapped) return [...nodes];
  return [...nodes.slice(0, index), { title: `${tapped.title}-1` }, ...nodes.slice(index)];
}

const START: readonly TestNode[] = [1, 2, 3, 4, 5, 6].map((n) => ({ title: `title ${n}` }));

/** Developer screen "/test/tree": a list of nodes in which every row spawns a derived node. */
export function TreeTestPage() {
  const [nodes, setNodes] = useState<TestNode[]>(() => [...START]);
  return (
    <PageScaffold title="tree测试">
      <div className="test-tree">
        {nodes.map((node, i) => (
          // Rows are keyed by position: a new row takes the tapped row's place.
          <div className="test-tree-row" key={i}>
            <span className="test-tree-title">{node.title}</span>
            <button
              type="button"
              className="test-tree-add"
              aria-label={`添加 ${node.title}`}
              onClick={() => setNodes((list) => add(list, i))}
            >
              +
            </button>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
