import { useEffect, useRef, useState } from 'react';
import { log } from '../../../toolkit/log';
import { showToast } from '../../../toolkit/overlays';
import { FailureNotice } from '../../../toolkit/failure_notice';
import { useCloseOnBack } from '../../../toolkit/back_button';
import { WebFrame, WebFrameController, WebFrameReplacedError } from '../../../toolkit/web_frame';
import { CHART_DOCUMENT } from '../chart/actual_control_page';
import type { ChartTree } from '../company_trees';
import './ent_components.css';

/** Said on top, and in the chart's place, when a script of the chart's page does not load. */
export const CHART_PAGE_FAILED_TEXT = '股权结构图加载失败，请重试';

/**
 * The chain-of-control chart in its own frame, under a loading notice until the chart is drawn.
 * The frame's page is the same for every company and is made at once, also before the trees are
 * there (`upTree` and `downTree` absent: the page gets ready, graph library and all, while the
 * trees load); the trees and the name are handed to it when they come, and again when they change.
 * A chart kept hidden between openings (`shown` false) is put back to its start as it is hidden:
 * each opening starts collapsed, unfiltered and unzoomed, without building the page again.
 */
export function EntActualControl({
  upTree,
  downTree,
  name,
  shown = true,
}: {
  upTree?: ChartTree;
  downTree?: ChartTree;
  name: string;
  /** The chart is on screen (it stays, hidden, under the other tabs). */
  shown?: boolean;
}) {
  const [frame] = useState(() => new WebFrameController());
  // Each load of the page (a rebuilt frame loads it again) asks for the trees anew.
  const [pageLoads, setPageLoads] = useState(0);
  // The content the page has drawn, and the one last handed to it.
  const [drawn, setDrawn] = useState<string>();
  const handed = useRef<string>(undefined);
  // Trees loaded again with the same content keep the chart.
  const content = upTree && downTree ? JSON.stringify([upTree, downTree, name]) : undefined;
  const loading = content !== undefined && drawn !== content;
  // The node dialog is drawn inside the chart's page: the back key closes it before the page.
  const [nodeDialog, setNodeDialog] = useState(false);
  // A script of the page did not load: the page never gets ready, and the notice would stay.
  const [broken, setBroken] = useState(false);
  useCloseOnBack(nodeDialog && shown, () => {
    setNodeDialog(false);
    void frame.callPageFunction('closeNodeDialog').catch(() => undefined);
  });
  useEffect(() => {
    frame.addHandler('chartPageReady', () => {
      handed.current = undefined;
      setDrawn(undefined);
      setNodeDialog(false);
      setPageLoads((n) => n + 1);
    });
    frame.addHandler('nodeDialog', (open) => setNodeDialog(open === true));
    frame.onBroken = () => setBroken(true);
    return () => {
      frame.onBroken = undefined;
      frame.removeHandler('chartPageReady');
      frame.removeHandler('nodeDialog');
    };
  }, [frame]);
  useEffect(() => {
    if (pageLoads === 0 || content === undefined || handed.current === content) return;
    handed.current = content;
    const [up, down, title] = JSON.parse(content) as [ChartTree, ChartTree, string];
    frame.callPageFunction('showChart', up, down, title).then(
      (count) => {
        log.debug(`chart drawn with ${String(count)} nodes`);
        if (handed.current === content) setDrawn(content);
      },
      (e: unknown) => {
        // A page loaded again asks for the trees itself; any other failure leaves the page with
        // its controls only, and the notice goes as the page has done what it could.
        if (e instanceof WebFrameReplacedError || handed.current !== content) return;
        log.warn(`chart not drawn: ${String(e)}`);
        setDrawn(content);
      },
    );
  }, [frame, pageLoads, content]);
  // Said on top once the chart is on screen (the page is made while the chart is still hidden).
  useEffect(() => {
    if (broken && shown) showToast(CHART_PAGE_FAILED_TEXT);
  }, [broken, shown]);
  const retry = () => {
    setBroken(false);
    frame.show(CHART_DOCUMENT);
  };
  useEffect(() => {
    if (shown || drawn === undefined) return;
    frame.callPageFunction('resetChart').catch((e: unknown) => log.warn(`chart reset failed: ${String(e)}`));
  }, [frame, shown, drawn]);
  return (
    <div className="entc-chart" data-testid="ent-chart">
      <WebFrame
        controller={frame}
        document={CHART_DOCUMENT}
        title="股权结构图"
        height="100%"
        className="entc-chart-frame"
      />
      {broken ? (
        <FailureNotice className="entc-chart-loading" message={CHART_PAGE_FAILED_TEXT} onRetry={retry} />
      ) : (
        loading && (
          <div className="entc-chart-loading" data-testid="ent-chart-loading">
            <span className="entc-chart-spinner" />
            <span className="entc-chart-loading-text">股权结构图加载中...</span>
          </div>
        )
      )}
    </div>
  );
}
