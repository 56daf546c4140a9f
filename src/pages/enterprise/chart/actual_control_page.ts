/*
 * Puts together the fixed page that the chart frame loads: style, markup, image policy and two
 * scripts, joined in one exported constant. The two imports are used only as entries in the
 * document's script list, whose order matters because the library script sets `window.G6`, which
 * the chart script calls. The component passes this document to its frame and shows it again on a
 * retry. Company data comes later through `showChart`, after the page has reported
 * `chartPageReady`.
 */
import graphLibrary from './graph_library.ts?classic-script';
import chartScript from './actual_control_chart.js?url';
import type { FrameDocument } from '../../../toolkit/web_frame';

/**
 * The z-index values put the controls (5) under the filter panel (6) and both under the dialog
 * (9). The `[hidden]` rule is needed because `#node-dialog` sets `display: flex`, which would
 * otherwise beat the browser's own hiding and cover the chart. The narrower media block must stay
 * last: at 400px wide both match, so the buttons end at 32px from the second while the 3px gap
 * from the first still holds.
 */
const STYLE = `
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: #f5f5f5;
  font-family: "PingFang SC", "Microsoft YaHei", sans-serif; }
#container { position: absolute; inset: 0; touch-action: pan-x pan-y pinch-zoom; }
#container canvas { touch-action: none; }
.controls { position: absolute; top: 16px; right: 16px; display: flex; flex-direction: column; gap: 8px; z-index: 5; }
.controls button { width: 32px; height: 32px; border: 1px solid #d9d9d9; border-radius: 4px; background: #fff;
  font-size: 16px; color: #333; padding: 0; }
#filter-panel { position: absolute; top: 20px; right: 70px; width: min(280px, calc(100vw - 100px)); z-index: 6;
  background: #fff; border-radius: 8px; box-shadow: 0 2px 12px rgba(0,0,0,.15); padding: 12px; font-size: 13px; color: #333; }
#filter-panel[hidden], #node-dialog[hidden] { display: none; }
.panel-head { display: flex; justify-content: space-between; align-items: center; font-weight: 600; margin-bottom: 8px; }
.panel-head button { border: 0; background: none; font-size: 18px; }
.section { margin: 10px 0; }
.section-title { font-weight: 600; margin-bottom: 6px; display: flex; justify-content: space-between; }
.segmented { display: flex; margin-top: 6px; }
.status-btn { flex: 1; border: 1px solid #d9d9d9; background: #fff; padding: 4px 0; font-size: 12px; }
.status-btn.active { background: #1890ff; color: #fff; border-color: #1890ff; }
input[type=range] { width: 100%; -webkit-appearance: none; appearance: none; height: 4px; border-radius: 2px; }
.scale { display: flex; justify-content: space-between; color: #999; font-size: 11px; }
#node-dialog { position: absolute; inset: 0; z-index: 9; background: rgba(0,0,0,.35); display: flex;
  align-items: center; justify-content: center; }
.dialog-card { background: #fff; border-radius: 8px; padding: 16px; width: 240px; }
#node-dialog-text { white-space: pre-wrap; font-size: 14px; color: #333; margin-bottom: 12px; word-break: break-all; }
#node-dialog-ok { float: right; border: 0; background: #1890ff; color: #fff; border-radius: 4px; padding: 6px 16px; }
@media (max-width: 768px) {
  #filter-panel { width: min(260px, calc(100vw - 80px)); top: 15px; right: 60px; }
  .controls { top: 15px; right: 15px; gap: 3px; }
  .controls button { width: 36px; height: 36px; }
}
@media (max-width: 480px) {
  #filter-panel { width: min(240px, calc(100vw - 60px)); top: 10px; right: 50px; }
  .controls { top: 10px; right: 10px; }
  .controls button { width: 32px; height: 32px; }
}`;

/**
 * The ids here are what the rules in STYLE select, so the two must change together. The filter
 * panel and the dialog start hidden, and the controls start unfiltered: "全部" is the active status,
 * the checkbox is clear and both sliders stand at 0 beside the text "不限". The status value "open"
 * belongs to the button labelled "其他". The dialog's text element starts empty, and its `pre-wrap`
 * style keeps line breaks in whatever text is put there.
 */
const BODY = `<div id="container"></div>
<div class="controls">
  <button id="btn-zoom-in" title="放大 (Ctrl/Cmd + +)">+</button>
  <button id="btn-zoom-out" title="缩小 (Ctrl/Cmd + -)">−</button>
  <button id="btn-fit" title="最佳适配 (F)">⊡</button>
  <button id="btn-reset" title="重置缩放 (Ctrl/Cmd + 0)">1:1</button>
  <button id="btn-filter" title="筛选">⚙</button>
</div>
<div id="filter-panel" hidden>
  <div class="panel-head"><span>筛选</span><button id="filter-close" aria-label="关闭">×</button></div>
  <div class="section">
    <div class="section-title">企业登记状态</div>
    <label><input type="checkbox" id="showRegStatus"> 显示登记状态</label>
    <div class="segmented">
      <button class="status-btn active" data-status="all">全部</button>
      <button class="status-btn" data-status="active">存续</button>
      <button class="status-btn" data-status="cancelled">注销</button>
      <button class="status-btn" data-status="open">其他</button>
    </div>
  </div>
  <div class="section">
    <div class="section-title"><span>股东持股比例</span><span id="shareholderValue">不限</span></div>
    <input type="range" id="shareholderPercent" min="0" max="100" step="1" value="0">
    <div class="scale"><span>0</span><span>25%</span><span>50%</span><span>100%</span></div>
  </div>
  <div class="section">
    <div class="section-title"><span>对外投资比例</span><span id="investmentValue">不限</span></div>
    <input type="range" id="investmentPercent" min="0" max="100" step="1" value="0">
    <div class="scale"><span>0</span><span>25%</span><span>50%</span><span>100%</span></div>
  </div>
</div>
<div id="node-dialog" hidden><div class="dialog-card"><div id="node-dialog-text"></div><button id="node-dialog-ok">确定</button></div></div>`;

/** The chart page's own policy on top of the frame document's: pictures only as data and blob addresses. */
export const CHART_POLICY = 'img-src data: blob:';

/**
 * The chart page: the graph library first (the part of it the chart uses, a file of the app,
 * fetched and compiled once by the browser and then taken from its caches), then the chart
 * script. The same for every company: the trees and the name are handed to it once it is in
 * place (its `showChart`), as data, never as page text.
 */
export const CHART_DOCUMENT: FrameDocument = {
  title: '股权结构图',
  style: STYLE,
  csp: CHART_POLICY,
  scripts: [graphLibrary, chartScript],
  body: BODY,
};
