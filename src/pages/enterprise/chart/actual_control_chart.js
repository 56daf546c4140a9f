/* The chain-of-control chart: the company in the middle, its shareholders above and its
   investments below, drawn with G6. The page is made before its company's trees are known (the
   graph library is ready by the time they come): the app hands the trees and the name over with
   `showChart`, and again whenever they change. */
var NODE_WIDTH = 120;
var NODE_HEIGHT = 44;
var CIRCLE_SIZE = 50;
var H_GAP = 20;
var V_GAP = 150;

var upTreeData = { id: 'root', children: [] };
var downTreeData = { id: 'root', children: [] };
var centerCompanyName = '';

/** A tree as handed over: a root with a list of children, or an empty root. */
function chartTree(tree) {
  return tree && typeof tree === 'object' && Array.isArray(tree.children) ? tree : { id: 'root', children: [] };
}

/* A label's width is measured once: the graph library measures a text's box again for every
   drawing, hit test and fit, each time on its own canvas context, and a label's text and font do
   not change. The key holds every setting of the context that a measure depends on. */
function cacheTextMeasures(proto) {
  if (!proto || typeof proto.measureText !== 'function' || proto.measureText.cached) return;
  var measure = proto.measureText;
  var measured = new Map();
  var cached = function (text) {
    var key = [this.font, this.textAlign, this.textBaseline, this.direction, this.letterSpacing, text].join('\u0000');
    var metrics = measured.get(key);
    if (metrics === undefined) {
      metrics = measure.call(this, text);
      measured.set(key, metrics);
    }
    return metrics;
  };
  cached.cached = true;
  proto.measureText = cached;
}
if (typeof CanvasRenderingContext2D !== 'undefined') cacheTextMeasures(CanvasRenderingContext2D.prototype);

var filterOptions = { showRegStatus: false, regStatus: 'all', shareholderPercent: 0, investmentPercent: 0 };
var nodeMap = {};
var graph = null;
var showFilterPanel = false;

function deepCopyCollapsed(node) {
  var copy = {};
  for (var k in node) if (Object.prototype.hasOwnProperty.call(node, k) && k !== 'children') copy[k] = node[k];
  var children = Array.isArray(node.children) ? node.children : [];
  copy.children = children.map(deepCopyCollapsed);
  if (copy.id !== 'root' && copy.children.length > 0 && copy.collapsed === undefined) copy.collapsed = true;
  return copy;
}

function rebuildNodeMap() {
  nodeMap = {};
  if (!window.processedUpTreeData) window.processedUpTreeData = deepCopyCollapsed(upTreeData);
  if (!window.processedDownTreeData) window.processedDownTreeData = deepCopyCollapsed(downTreeData);
  var enter = function (node) {
    (node.children || []).forEach(function (c) {
      nodeMap[c.id] = c;
      enter(c);
    });
  };
  enter(window.processedUpTreeData);
  enter(window.processedDownTreeData);
}

/** Fits a label into `lines` lines of `width` pixels; the last line ends in "..." when cut. */
function formatLabel(text, width, fontSize, lines) {
  if (lines === undefined) lines = 2;
  // A line break in a name would draw over the next line: it is drawn as a space.
  var rest = text == null ? '' : String(text).replace(/[\r\n\t\u2028\u2029]+/g, ' ');
  if (rest === '') return [''];
  var charWidth = function (ch) {
    var code = ch.charCodeAt(0);
    return code >= 0x4e00 && code <= 0x9fa5 ? fontSize : fontSize * 0.55;
  };
  var usable = width - 8;
  var out = [];
  var chars = Array.from(rest);
  var i = 0;
  for (var line = 0; line < lines && i < chars.length; line++) {
    var last = line === lines - 1;
    var limit = last ? usable - fontSize * 1.5 : usable;
    var used = 0;
    var text2 = '';
    // The last line may use the full width when what remains fits on it.
    var remainingWidth = 0;
    for (var j = i; j < chars.length; j++) remainingWidth += charWidth(chars[j]);
    if (last && remainingWidth <= usable) limit = usable;
    while (i < chars.length && used + charWidth(chars[i]) <= limit) {
      used += charWidth(chars[i]);
      text2 += chars[i];
      i++;
    }
    if (text2 === '' && i < chars.length) {
      text2 = chars[i];
      i++;
    }
    if (last && i < chars.length) text2 += '...';
    out.push(text2);
  }
  return out;
}

function ownWidth(node, isUp) {
  return isUp && node.type === 'H' ? CIRCLE_SIZE : NODE_WIDTH;
}

function getSubtreeWidth(node, isUp) {
  var own = ownWidth(node, isUp);
  var children = node.children || [];
  if (children.length === 0 || node.collapsed) return own;
  var sum = 0;
  children.forEach(function (c, i) {
    sum += getSubtreeWidth(c, isUp) + (i > 0 ? H_GAP : 0);
  });
  return Math.max(own, sum);
}

function matchesStatus(status, wanted) {
  if (wanted === 'active') return status === '存续' || status === '在业';
  if (wanted === 'cancelled') return status === '注销' || status === '吊销';
  return !(status === '存续' || status === '在业' || status === '注销' || status === '吊销');
}

/** The tree with the nodes below the holding threshold (and, down the tree, of other statuses) dropped. */
function filterTreeData(tree, isUp, options) {
  var o = options || filterOptions;
  var percent = isUp ? o.shareholderPercent : o.investmentPercent;
  var threshold = percent > 0 ? percent / 100 : 0;
  var byStatus = !isUp && o.showRegStatus && o.regStatus !== 'all';
  var keep = function (node) {
    if (threshold > 0 && (typeof node.percent === 'number' ? node.percent : 0) < threshold) return false;
    if (byStatus && !matchesStatus(node.regStatus, o.regStatus)) return false;
    return true;
  };
  var copy = function (node) {
    var out = {};
    for (var k in node) if (Object.prototype.hasOwnProperty.call(node, k) && k !== 'children') out[k] = node[k];
    out.children = (node.children || []).filter(keep).map(copy);
    return out;
  };
  return copy(tree);
}

function layoutTreeWithWidth(parent, x, y, step, isUp, nodes, edges) {
  var children = parent.children || [];
  if (children.length === 0) return;
  var cy = y + step;
  var total = 0;
  children.forEach(function (c, i) {
    total += getSubtreeWidth(c, isUp) + (i > 0 ? H_GAP : 0);
  });
  var slot = x - total / 2;
  children.forEach(function (child) {
    var w = getSubtreeWidth(child, isUp);
    var cx = slot + w / 2;
    slot += w + H_GAP;
    var hasChildren = (child.children || []).length > 0;
    var circle = isUp && child.type === 'H';
    nodes.push({
      id: child.id,
      x: cx,
      y: cy,
      type: circle ? 'circle-with-icon' : 'rect-with-icon',
      label: child.name == null ? '' : String(child.name),
      fill: circle ? '#FE8836' : '#ffffff',
      stroke: circle ? '#FE8836' : '#1890ff',
      labelColor: circle ? '#ffffff' : '#333333',
      regStatus: isUp ? undefined : child.regStatus,
      showRegStatus: isUp ? false : filterOptions.showRegStatus,
      hasChildren: hasChildren,
      collapsed: !!child.collapsed,
      isUp: isUp,
    });
    edges.push({
      source: parent.id,
      target: child.id,
      type: isUp ? 'step-line-up' : 'step-line-down',
      sourceAnchor: isUp ? 0 : 1,
      targetAnchor: isUp ? 1 : 0,
      percent: typeof child.percent === 'number' ? child.percent : 0,
    });
    if (hasChildren && !child.collapsed) layoutTreeWithWidth(child, cx, cy, step, isUp, nodes, edges);
  });
}

function buildGraphData(width, height) {
  var cx = width / 2;
  var cy = height / 2;
  var nodes = [
    {
      id: 'root',
      x: cx,
      y: cy,
      type: 'root-node',
      label: centerCompanyName === '' ? '根节点' : centerCompanyName,
      fill: '#1890ff',
    },
  ];
  var edges = [];
  if (!window.processedUpTreeData) rebuildNodeMap();
  layoutTreeWithWidth(filterTreeData(window.processedUpTreeData, true), cx, cy, -V_GAP, true, nodes, edges);
  layoutTreeWithWidth(filterTreeData(window.processedDownTreeData, false), cx, cy, V_GAP, false, nodes, edges);
  return { nodes: nodes, edges: edges };
}

function edgeLabel(percent) {
  if (!(percent > 0)) return '';
  if (percent >= 1) return '100%';
  return (percent * 100).toFixed(2) + '%';
}

function addLabel(group, lines, lineHeight, fontSize, fill) {
  var top = -((lines.length - 1) * lineHeight) / 2;
  lines.forEach(function (line, i) {
    group.addShape('text', {
      attrs: {
        text: line,
        x: 0,
        y: top + i * lineHeight,
        textAlign: 'center',
        textBaseline: 'middle',
        fontSize: fontSize,
        fill: fill,
      },
      name: 'label-' + i,
    });
  });
}

function addExpandSign(group, cfg, edge) {
  if (!cfg.hasChildren) return;
  var y = cfg.isUp ? -edge - 10 : edge + 10;
  group.addShape('circle', { attrs: { x: 0, y: y, r: 8, fill: '#fff', stroke: '#A3B1BF' }, name: 'expand' });
  group.addShape('text', {
    attrs: {
      x: 0,
      y: y,
      text: cfg.collapsed ? '+' : '-',
      fontSize: 12,
      fontWeight: 700,
      fill: '#666',
      textAlign: 'center',
      textBaseline: 'middle',
    },
    name: 'expand-text',
  });
}

function registerShapes(G6) {
  var anchors = function () {
    return [
      [0.5, 0],
      [0.5, 1],
    ];
  };
  G6.registerNode('root-node', {
    draw: function (cfg, group) {
      var shape = group.addShape('rect', {
        attrs: {
          x: -NODE_WIDTH / 2,
          y: -NODE_HEIGHT / 2,
          width: NODE_WIDTH,
          height: NODE_HEIGHT,
          radius: 5,
          fill: '#1890ff',
        },
        name: 'box',
      });
      addLabel(group, formatLabel(cfg.label, NODE_WIDTH, 10, 2), 14, 10, '#fff');
      return shape;
    },
    getAnchorPoints: anchors,
  });
  G6.registerNode('rect-with-icon', {
    draw: function (cfg, group) {
      var shape = group.addShape('rect', {
        attrs: {
          x: -NODE_WIDTH / 2,
          y: -NODE_HEIGHT / 2,
          width: NODE_WIDTH,
          height: NODE_HEIGHT,
          radius: 5,
          fill: cfg.fill,
          stroke: cfg.stroke,
        },
        name: 'box',
      });
      addLabel(group, formatLabel(cfg.label, NODE_WIDTH, 10, 2), 14, 10, cfg.labelColor);
      if (cfg.regStatus && cfg.showRegStatus) {
        var status = String(cfg.regStatus);
        var w = status.length * 10 + 12;
        var green = status === '存续' || status === '在业';
        var right = NODE_WIDTH / 2 - 2;
        group.addShape('rect', {
          attrs: {
            x: right - w,
            y: -NODE_HEIGHT / 2 - 8,
            width: w,
            height: 16,
            radius: 2,
            fill: green ? '#f6ffed' : '#fff2f0',
            stroke: green ? '#52c41a' : '#ff4d4f',
          },
          name: 'status-box',
        });
        group.addShape('text', {
          attrs: {
            x: right - w / 2,
            y: -NODE_HEIGHT / 2,
            text: status,
            fontSize: 10,
            fill: green ? '#52c41a' : '#ff4d4f',
            textAlign: 'center',
            textBaseline: 'middle',
          },
          name: 'status',
        });
      }
      addExpandSign(group, cfg, NODE_HEIGHT / 2);
      return shape;
    },
    getAnchorPoints: anchors,
  });
  G6.registerNode('circle-with-icon', {
    draw: function (cfg, group) {
      var shape = group.addShape('circle', {
        attrs: { x: 0, y: 0, r: CIRCLE_SIZE / 2, fill: cfg.fill, stroke: cfg.stroke },
        name: 'box',
      });
      addLabel(group, formatLabel(cfg.label, CIRCLE_SIZE * 0.7 + 8, 9, 2), 12, 9, '#fff');
      addExpandSign(group, cfg, CIRCLE_SIZE / 2);
      return shape;
    },
    getAnchorPoints: anchors,
  });
  var arrow = { path: 'M 0,0 L 8,4 L 8,-4 Z', d: 0, fill: '#A3B1BF', stroke: '#A3B1BF' };
  var drawLabel = function (group, x, y, percent) {
    var text = edgeLabel(percent);
    if (text === '') return;
    group.addShape('rect', {
      attrs: { x: x - 22, y: y - 8, width: 44, height: 16, radius: 3, fill: '#fff' },
      name: 'edge-label-box',
    });
    group.addShape('text', {
      attrs: { x: x, y: y, text: text, fontSize: 10, fill: '#666', textAlign: 'center', textBaseline: 'middle' },
      name: 'edge-label',
    });
  };
  G6.registerEdge('step-line-down', {
    draw: function (cfg, group) {
      var s = cfg.startPoint;
      var e = cfg.endPoint;
      var midY = (s.y + e.y) / 2;
      var shape = group.addShape('path', {
        attrs: {
          path: [
            ['M', s.x, s.y],
            ['L', s.x, midY],
            ['L', e.x, midY],
            ['L', e.x, e.y],
          ],
          stroke: '#A3B1BF',
          lineWidth: 1,
          endArrow: arrow,
        },
        name: 'edge',
      });
      drawLabel(group, e.x, (midY + e.y) / 2, cfg.percent);
      return shape;
    },
  });
  G6.registerEdge('step-line-up', {
    draw: function (cfg, group) {
      // From the holder (the child, above) down to the held company's top.
      var parentTop = cfg.startPoint;
      var childBottom = cfg.endPoint;
      var turnY = parentTop.y + (childBottom.y - parentTop.y) / 5;
      var shape = group.addShape('path', {
        attrs: {
          path: [
            ['M', childBottom.x, childBottom.y],
            ['L', childBottom.x, turnY],
            ['L', parentTop.x, turnY],
            ['L', parentTop.x, parentTop.y],
          ],
          stroke: '#A3B1BF',
          lineWidth: 1,
          endArrow: arrow,
        },
        name: 'edge',
      });
      drawLabel(group, childBottom.x, (turnY + childBottom.y) / 2, cfg.percent);
      return shape;
    },
  });
}

function containerSize() {
  var el = document.getElementById('container');
  var w = el ? el.clientWidth : 0;
  var h = el ? el.clientHeight : 0;
  return { width: w || 800, height: h || 600 };
}

function refreshGraph() {
  if (!graph) return;
  var size = containerSize();
  graph.changeData(buildGraphData(size.width, size.height));
}

/** The pending move of a tapped node into the middle of the view. */
var focusTimer;

function refreshGraphAndFocusNode(id) {
  if (!graph) return;
  var size = containerSize();
  graph.changeData(buildGraphData(size.width, size.height));
  clearTimeout(focusTimer);
  focusTimer = setTimeout(function () {
    focusTimer = undefined;
    var item = graph && graph.findById(id);
    if (item) graph.focusItem(item, true, { easing: 'easeCubic', duration: 300 });
  }, 100);
}

function showNodeDialog(label) {
  var dialog = document.getElementById('node-dialog');
  document.getElementById('node-dialog-text').textContent = '节点信息: ' + label + '\n无子节点可展开';
  dialog.hidden = false;
  // The app's back key closes the dialog first while it is open.
  if (window.appBridge) window.appBridge.callHandler('nodeDialog', true);
}

function closeNodeDialog() {
  var dialog = document.getElementById('node-dialog');
  if (dialog.hidden) return;
  dialog.hidden = true;
  if (window.appBridge) window.appBridge.callHandler('nodeDialog', false);
}

var lastTouch = 0;
function onNodeTap(evt) {
  var model = evt.item && evt.item.getModel();
  if (!model || model.id === 'root') return;
  rebuildNodeMap();
  var node = nodeMap[model.id];
  if (node && (node.children || []).length > 0) {
    node.collapsed = !node.collapsed;
    refreshGraphAndFocusNode(model.id);
  } else {
    showNodeDialog(model.label || '');
  }
}

function initGraph() {
  var G6 = window.G6;
  if (!G6) throw new Error('graph library missing');
  var el = document.getElementById('container');
  var size = containerSize();
  rebuildNodeMap();
  registerShapes(G6);
  graph = new G6.Graph({
    container: el,
    width: size.width,
    height: size.height,
    animate: false,
    modes: { default: ['zoom-canvas', 'drag-canvas'] },
  });
  graph.on('node:touchstart', function (evt) {
    lastTouch = Date.now();
    onNodeTap(evt);
  });
  // A mouse has no touch start: a click stands in for it (a touch's own click is ignored).
  graph.on('node:click', function (evt) {
    if (Date.now() - lastTouch > 800) onNodeTap(evt);
  });
  graph.data(buildGraphData(size.width, size.height));
  graph.render();
}

function rootCenter() {
  var root = graph && graph.findById('root');
  if (!root) return undefined;
  var m = root.getModel();
  return graph.getCanvasByPoint(m.x, m.y);
}

function zoomIn() {
  if (graph) graph.zoom(1.2, rootCenter());
}
function zoomOut() {
  if (graph) graph.zoom(0.8, rootCenter());
}
function fitView() {
  if (!graph) return;
  graph.fitView(50);
  graph.fitCenter();
}
function resetZoom() {
  if (!graph) return;
  graph.zoomTo(1);
  graph.fitCenter();
}

function placePanel() {
  var panel = document.getElementById('filter-panel');
  panel.style.right = '70px';
  var rect = panel.getBoundingClientRect();
  var overflow = rect.right - window.innerWidth;
  if (overflow > 0) panel.style.right = 70 + overflow + 10 + 'px';
}

/** How far a finger may move and still tap. */
var TAP_SLOP = 10;

/** A tap on `target`: the open filter panel closes unless the tap is on the panel or its button. */
function closeFilterPanelFrom(target) {
  var panel = document.getElementById('filter-panel');
  if (!showFilterPanel || panel.contains(target) || document.getElementById('btn-filter').contains(target)) return;
  toggleFilterPanel();
}

function toggleFilterPanel() {
  var panel = document.getElementById('filter-panel');
  showFilterPanel = !showFilterPanel;
  panel.hidden = !showFilterPanel;
  if (showFilterPanel) placePanel();
  else panel.style.right = '70px';
}

function updateSliderBackground(input) {
  var v = Number(input.value);
  input.style.background =
    'linear-gradient(to right, #1890ff 0%, #1890ff ' + v + '%, #e8e8e8 ' + v + '%, #e8e8e8 100%)';
}

function onFilterOptionsChange() {
  var share = document.getElementById('shareholderPercent');
  var invest = document.getElementById('investmentPercent');
  filterOptions.showRegStatus = document.getElementById('showRegStatus').checked;
  filterOptions.shareholderPercent = Math.round(Number(share.value)) || 0;
  filterOptions.investmentPercent = Math.round(Number(invest.value)) || 0;
  updateSliderBackground(share);
  updateSliderBackground(invest);
  document.getElementById('shareholderValue').textContent =
    filterOptions.shareholderPercent === 0 ? '不限' : filterOptions.shareholderPercent + '%';
  document.getElementById('investmentValue').textContent =
    filterOptions.investmentPercent === 0 ? '不限' : filterOptions.investmentPercent + '%';
  if (graph) refreshGraph();
}

function setRegStatus(status) {
  filterOptions.regStatus = status;
  var buttons = document.querySelectorAll('.status-btn');
  for (var i = 0; i < buttons.length; i++) buttons[i].classList.toggle('active', buttons[i].dataset.status === status);
  onFilterOptionsChange();
}

function initFilterPanel() {
  ['shareholderPercent', 'investmentPercent'].forEach(function (id) {
    var input = document.getElementById(id);
    updateSliderBackground(input);
    input.addEventListener('input', onFilterOptionsChange);
  });
  document.getElementById('shareholderValue').textContent = '不限';
  document.getElementById('investmentValue').textContent = '不限';
  document.getElementById('showRegStatus').addEventListener('change', onFilterOptionsChange);
  var buttons = document.querySelectorAll('.status-btn');
  for (var i = 0; i < buttons.length; i++)
    buttons[i].addEventListener('click', function (e) {
      setRegStatus(e.currentTarget.dataset.status);
    });
  var controls = {
    'btn-zoom-in': zoomIn,
    'btn-zoom-out': zoomOut,
    'btn-fit': fitView,
    'btn-reset': resetZoom,
    'btn-filter': toggleFilterPanel,
    'filter-close': toggleFilterPanel,
  };
  Object.keys(controls).forEach(function (id) {
    document.getElementById(id).addEventListener('click', function (e) {
      e.stopPropagation();
      // A zoom button is outside the panel too: the panel goes with its tap.
      closeFilterPanelFrom(e.currentTarget);
      controls[id]();
    });
  });
  document.getElementById('node-dialog-ok').addEventListener('click', closeNodeDialog);
  document.addEventListener('click', function (e) {
    closeFilterPanelFrom(e.target);
  });
  // A finger on the canvas gives no click (the canvas takes its touches for dragging and
  // zooming): a touch that ends where it began, without moving, is a tap too.
  var touchStart = null;
  document.addEventListener(
    'touchstart',
    function (e) {
      var t = e.touches[0];
      touchStart = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, target: e.target } : null;
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'touchmove',
    function (e) {
      var t = e.touches[0];
      if (!touchStart || !t) return;
      if (
        e.touches.length > 1 ||
        Math.abs(t.clientX - touchStart.x) > TAP_SLOP ||
        Math.abs(t.clientY - touchStart.y) > TAP_SLOP
      )
        touchStart = null;
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'touchend',
    function () {
      var start = touchStart;
      touchStart = null;
      if (start) closeFilterPanelFrom(start.target);
    },
    { capture: true, passive: true },
  );
  window.addEventListener('resize', function () {
    if (!showFilterPanel) return;
    document.getElementById('filter-panel').style.right = '70px';
    setTimeout(placePanel, 10);
  });
  document.addEventListener('keydown', function (e) {
    var t = document.activeElement;
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
    var mod = e.ctrlKey || e.metaKey;
    var run = null;
    if (mod && (e.key === '=' || e.key === '+')) run = zoomIn;
    else if (mod && e.key === '-') run = zoomOut;
    else if (mod && e.key === '0') run = resetZoom;
    else if (!mod && !e.altKey && (e.key === 'f' || e.key === 'F')) run = fitView;
    if (run) {
      e.preventDefault();
      run();
    }
  });
}

/**
 * The chart as it starts, on a page that is kept while its company page lives: every node
 * collapsed again, the filters and their controls back to their first values, the panel and the
 * node dialog closed, the zoom and pan undone. The app runs it as the chart is hidden, so that
 * the next opening shows the chart at its start from its first frame.
 *
 * A tapped node's move into the middle of the view may still be due or under way: it is dropped
 * first, else it would pan the view again after the reset (an animation of a hidden frame waits
 * for the frame to be shown again, and then ends at once, where it was headed).
 */
function resetChart() {
  clearTimeout(focusTimer);
  focusTimer = undefined;
  window.processedUpTreeData = undefined;
  window.processedDownTreeData = undefined;
  rebuildNodeMap();
  filterOptions = { showRegStatus: false, regStatus: 'all', shareholderPercent: 0, investmentPercent: 0 };
  document.getElementById('showRegStatus').checked = false;
  ['shareholderPercent', 'investmentPercent'].forEach(function (id) {
    var input = document.getElementById(id);
    input.value = '0';
    updateSliderBackground(input);
  });
  document.getElementById('shareholderValue').textContent = '不限';
  document.getElementById('investmentValue').textContent = '不限';
  var buttons = document.querySelectorAll('.status-btn');
  for (var i = 0; i < buttons.length; i++) buttons[i].classList.toggle('active', buttons[i].dataset.status === 'all');
  if (showFilterPanel) toggleFilterPanel();
  closeNodeDialog();
  if (!graph) return true;
  var el = document.getElementById('container');
  var width = (el && el.clientWidth) || graph.get('width');
  var height = (el && el.clientHeight) || graph.get('height');
  // A move still under way ends where it was headed; the view is put back after it.
  graph.stopAnimate();
  graph.get('group').resetMatrix();
  graph.changeData(buildGraphData(width, height));
  var canvas = graph.get('canvas');
  if (canvas && typeof canvas._drawAll === 'function') canvas._drawAll();
  return true;
}

/** Resolves once the drawing area has a size (a hidden frame's has none until it is shown). */
function whenSized() {
  return new Promise(function (done) {
    var el = document.getElementById('container');
    var sized = function () {
      return !el || (el.clientWidth > 0 && el.clientHeight > 0);
    };
    if (sized() || typeof ResizeObserver !== 'function') {
      done();
      return;
    }
    var observer = new ResizeObserver(function () {
      if (!sized()) return;
      observer.disconnect();
      done();
    });
    observer.observe(el);
  });
}

/**
 * Draws the chart of the trees and the name handed over, from its start (see `resetChart`). The
 * chart is made at the first of them, once its drawing area has a size. Answers the number of
 * nodes drawn: 0 when the chart could not be made (the page then shows its controls only).
 */
function showChart(up, down, name) {
  upTreeData = chartTree(up);
  downTreeData = chartTree(down);
  centerCompanyName = typeof name === 'string' ? name : '';
  resetChart();
  if (graph) return graph.getNodes().length;
  return whenSized().then(function () {
    if (!graph) {
      try {
        initGraph();
      } catch (e) {
        console.error('chart start failed', e);
      }
    }
    return graph ? graph.getNodes().length : 0;
  });
}

function startInit() {
  if (pageStarted) return;
  pageStarted = true;
  try {
    initFilterPanel();
  } catch (e) {
    console.error('filter panel start failed', e);
  }
  // The page is in place: the app hands the trees over (again after a load of its own).
  if (window.appBridge) window.appBridge.callHandler('chartPageReady');
}

var pageStarted = false;
if (typeof window !== 'undefined' && window.appBridge) {
  window.appBridge.register('closeNodeDialog', closeNodeDialog);
  window.appBridge.register('resetChart', resetChart);
  window.appBridge.register('showChart', showChart);
  window.addEventListener('load', startInit);
}
