/*
 * Keeps the tab titles and the picked index in local state and draws both the tab strip and the
 * panels from that one list, so the two stay equal in number. Each panel stays mounted, and only
 * the one at the current index is visible.
 */
import { useState } from 'react';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { TestTabBar } from './test_tab_bar';
import './test_pages.css';

/** Developer screen "/test/tabbar": a tab bar and tab view that grow by one with the plus button. */
export function TestTabbarPage() {
  // Titles also serve as React keys, so they must stay unique; numbering by list length does that
  // while tabs are only added.
  const [titles, setTitles] = useState(['Tab 1', 'Tab 2', 'Tab 3']);
  const [selected, setSelected] = useState(0);
  // Clamps to the last tab: with three titles, a selected value of 5 gives 2.
  const index = Math.min(selected, titles.length - 1);
  return (
    <PageScaffold title="动态数量的TabBar和TabBarView示例">
      <div className="test-tabbar" lang="en-US">
        <TestTabBar titles={titles} selected={index} onSelect={setSelected} />
        <div className="test-tabbar-view" data-testid="tab-view">
          {titles.map((title, i) => (
            <div key={title} className="test-tabbar-page" hidden={i !== index}>
              {`${title} 的内容`}
            </div>
          ))}
        </div>
        <button
          type="button"
          className="test-tabbar-plus"
          aria-label="添加标签"
          onClick={() => setTitles((list) => [...list, `Tab ${list.length + 1}`])}
        >
          +
        </button>
      </div>
    </PageScaffold>
  );
}
