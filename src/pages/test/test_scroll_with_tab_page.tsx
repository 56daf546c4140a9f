/*
 * Renders a tab screen in which one scroll container holds the header, the tab bar and a single
 * list. The selected index drives the label and the list's texts, so changing tabs rewrites the
 * same 30 rows and there is no separate scroll position per tab.
 */
import { useEffect, useState } from 'react';
import { log } from '../../toolkit/log';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { TestTabBar } from './test_tab_bar';
import './test_pages.css';

const TABS = ['Tab 1', 'Tab 2', 'Tab 3', 'Tab 4', 'Tab 5'];

/** The tab screen: a header that scrolls away, the tab bar pinned under the app bar, five lists. */
export function TabLayoutScreen() {
  const [index, setIndex] = useState(0);
  // Counts selections, which lets the effect tell the first render (0, nothing logged) from a
  // choice, and makes it run again when the same tab is chosen twice.
  const [changed, setChanged] = useState(0);
  useEffect(() => {
    if (changed > 0) log.info(`Tab ${index} selected`);
  }, [index, changed]);
  // Both updates are batched into one render, so a selection logs once, with the new index.
  const select = (i: number) => {
    setIndex(i);
    setChanged((n) => n + 1);
  };
  return (
    <div className="test-swt-scroll" data-testid="tab-layout-scroll">
      <div className="test-swt-header">
        <div className="test-swt-title">Title</div>
        <div style={{ height: 16 }} />
        {[0, 1, 2, 3, 4].map((k) => (
          <p key={k} className="test-swt-line">
            Some text content goes here...
          </p>
        ))}
      </div>
      <div className="test-swt-pinned">
        <TestTabBar titles={TABS} selected={index} onSelect={select} scrollable={false} />
        <div style={{ height: 16 }} />
        <div className="test-swt-selected">{`Tab ${index + 1} selected`}</div>
      </div>
      <ul className="test-swt-list">
        {Array.from({ length: 30 }, (_, k) => (
          <li key={k}>{`Tab ${index + 1} Item ${k}`}</li>
        ))}
      </ul>
    </div>
  );
}

/** Developer screen "/test/scrollWithTab": an app root of its own (English, blue) over the tab screen. */
export function TestScrollWithTabPage() {
  return (
    <PageScaffold title="Tab Layout Example">
      <div className="test-swt-root" lang="en-US">
        <TabLayoutScreen />
      </div>
    </PageScaffold>
  );
}
