import { useEffect, useMemo, useState } from 'react';
import { log } from '../../../toolkit/log';
import { useCloseOnBack } from '../../../toolkit/back_button';
import { WebFrame, WebFrameController } from '../../../toolkit/web_frame';
import { chartDocument } from '../chart/actual_control_page';
import type { ChartTree } from '../company_trees';
import './ent_components.css';

/**
 * The chain-of-control chart in its own frame, under a loading notice until the chart has started.
 * A chart kept hidden between openings (`shown` false) is put back to its start as it is hidden:
 * each opening starts collapsed, unfiltered and unzoomed, without building the page again.
 */
export function EntActualControl({
  upTree,
  downTree,
  name,
  shown = true,
}: {
  upTree: ChartTree;
  downTree: ChartTree;
  name: string;
  /** The chart is on screen (it stays, hidden, under the other tabs). */
  shown?: boolean;
}) {
  const [frame] = useState(() => new WebFrameController());
  const [loading, setLoading] = useState(true);
  // The node dialog is drawn inside the chart's page: the back key closes it before the page.
  const [nodeDialog, setNodeDialog] = useState(false);
  useCloseOnBack(nodeDialog && shown, () => {
    setNodeDialog(false);
    void frame.callPageFunction('closeNodeDialog').catch(() => undefined);
  });
  useEffect(() => {
    if (shown || loading) return;
    frame.callPageFunction('resetChart').catch((e: unknown) => log.warn(`chart reset failed: ${String(e)}`));
  }, [frame, shown, loading]);
  // Trees loaded again with the same content keep the page.
  const content = JSON.stringify([upTree, downTree, name]);
  const doc = useMemo(() => {
    const [up, down, title] = JSON.parse(content) as [ChartTree, ChartTree, string];
    return chartDocument(up, down, title);
  }, [content]);
  useEffect(() => {
    frame.addHandler('chartLoaded', (count) => {
      log.debug(`chart loaded with ${String(count)} nodes`);
      setLoading(false);
      setNodeDialog(false);
    });
    frame.addHandler('nodeDialog', (open) => setNodeDialog(open === true));
    return () => {
      frame.removeHandler('chartLoaded');
      frame.removeHandler('nodeDialog');
    };
  }, [frame]);
  return (
    <div className="entc-chart" data-testid="ent-chart">
      <WebFrame controller={frame} document={doc} title="股权结构图" height="100%" className="entc-chart-frame" />
      {loading && (
        <div className="entc-chart-loading" data-testid="ent-chart-loading">
          <span className="entc-chart-spinner" />
          <span className="entc-chart-loading-text">股权结构图加载中...</span>
        </div>
      )}
    </div>
  );
}
