/*
 * The answer page's script. The app hands it Markdown (never HTML): marked turns it into HTML and
 * DOMPurify cleans that before anything reaches the DOM. While an answer streams in, the part that
 * can no longer change (the blocks before the last safe break) stays rendered and only the rest is
 * rendered again, so an event costs about the same at the end of a long answer as at its start.
 * Every call to the app goes through the frame bridge's named handlers; link taps are caught by
 * the shared document link script and reported as "linkClicked".
 */
(function () {
  'use strict';
  var bridge = window.appBridge;
  var $ = window.jQuery;
  var TYPES = ['laborLaw', 'financialCompliance', 'taxLaw', 'investmentLaw', 'comprehensiveAnalyze'];
  var EN_MARK = '<!-- 英文占位符 -->';
  var PURIFY = {
    ADD_ATTR: ['target', 'data-ref-value', 'analyze-document-number-show'],
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'style',
      'svg',
      'math',
      'area',
      'map',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  };

  // Pictures other than data addresses could never load here (the page fetches nothing): they go.
  window.DOMPurify.addHook('uponSanitizeElement', function (node, data) {
    // A link over more than a few lines is shown as its content (the shared allowlist's rule).
    if (data.tagName === 'a' && window.appStyleAllowlist) window.appStyleAllowlist.unwrapDocumentLink(node);
    if (data.tagName !== 'img') return;
    var src = node.getAttribute && node.getAttribute('src');
    if ((!src || !/^data:image\//i.test(src)) && node.parentNode) node.parentNode.removeChild(node);
  });

  // Style attributes keep only what a document needs: nothing positioned or stacked over the
  // page's own bar, no size beyond the frame, no "url()" (the shared style allowlist).
  window.DOMPurify.addHook('uponSanitizeAttribute', function (node, data) {
    if (data.attrName !== 'style') return;
    var kept = window.appStyleAllowlist ? window.appStyleAllowlist.keptStyle(data.attrValue) : '';
    if (kept === '') data.keepAttr = false;
    else data.attrValue = kept;
  });

  function clean(html) {
    return window.DOMPurify.sanitize(html, PURIFY);
  }

  function md(text) {
    return clean(window.marked.parse(String(text), { async: false, gfm: true }));
  }

  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  // ---- streamed rendering -------------------------------------------------------------------

  /** Per target element: the rendered stable prefix and its node, and the tail node. */
  var targets = new WeakMap();

  /**
   * The length of the text's longest prefix that ends at a blank line that later text cannot join:
   * outside a code fence, and not followed by a line that would continue a list, a quote, a table
   * or an indented block.
   */
  function stableLength(src) {
    var fence = false;
    var stable = 0;
    var lines = src.split('\n');
    var offset = 0;
    for (var i = 0; i < lines.length - 1; i++) {
      var line = lines[i];
      if (/^\s{0,3}(```|~~~)/.test(line)) fence = !fence;
      offset += line.length + 1;
      if (fence || line.trim() !== '') continue;
      var next = lines[i + 1];
      if (i + 1 === lines.length - 1) continue; // the next line is still being written
      if (next.trim() === '' || /^(\s|[-*+]\s|\d+[.)]\s|\||>|\[)/.test(next)) continue;
      stable = offset;
    }
    return stable;
  }

  function renderInto(element, source) {
    var state = targets.get(element);
    var cut = stableLength(source);
    var prefix = source.slice(0, cut);
    if (!state || source.indexOf(state.prefix) !== 0 || prefix.length < state.prefix.length) {
      element.innerHTML = '';
      state = { prefix: '', head: document.createElement('div'), tail: document.createElement('div') };
      state.head.className = 'md-stable';
      state.tail.className = 'md-tail';
      element.appendChild(state.head);
      element.appendChild(state.tail);
      targets.set(element, state);
    }
    if (prefix.length > state.prefix.length) {
      // Only the blocks that became stable since the last render are added.
      state.head.insertAdjacentHTML('beforeend', md(prefix.slice(state.prefix.length)));
      state.prefix = prefix;
    }
    state.tail.innerHTML = md(source.slice(cut));
  }

  function boxOf(selector) {
    var root = document.getElementById('markdowncontent');
    if (selector === 'cn' || selector === 'cu' || selector === 'en') return root.querySelector('.' + selector + '-box');
    return root;
  }

  /** An answer with the English marks: the Chinese part, the toggle, the English part. */
  function renderBilingual(source) {
    var parts = source.split(EN_MARK);
    var root = document.getElementById('markdowncontent');
    var cn = root.querySelector('.cn-box');
    var cu = root.querySelector('.cu-box');
    var en = root.querySelector('.en-box');
    renderInto(cn, parts[0]);
    if (!cu.firstChild) {
      var toggle = $('<div role="button" class="citation-title-button"></div>').text('Answer in English');
      toggle.on('click', function () {
        $(en).toggle();
      });
      $(cu).append(toggle);
    }
    renderInto(en, parts.slice(2).join(''));
  }

  function renderStreamMd(markdown, typeIndex, selector, extraParams) {
    var container = document.getElementById('md-container');
    var type = TYPES[Number(typeIndex)];
    if (type && container.className !== type) container.className = type;
    var source = text(markdown);
    var sel = text(selector);
    var root = document.getElementById('markdowncontent');
    var own = root.querySelector(':scope > .md-answer');
    if (sel === '' && source.indexOf(EN_MARK) !== -1) {
      // The English marks arrived: the answer moves into the Chinese and English boxes.
      if (own) own.remove();
      renderBilingual(source);
    } else if (sel === '') {
      if (!own) {
        own = document.createElement('div');
        own.className = 'md-answer';
        root.insertBefore(own, root.firstChild);
      }
      renderInto(own, source);
    } else {
      renderInto(boxOf(sel), source);
    }
    void extraParams;
    if (!textShown && root.textContent.trim() !== '') {
      // The first text is reported at its height at once: until then the app keeps the frame
      // as tall as the empty page.
      textShown = true;
      sendHeight();
    } else scheduleHeight();
    return true;
  }

  // ---- height -------------------------------------------------------------------------------

  var lastHeight = -1;
  var textShown = false;
  var heightTimer = null;
  function sendHeight() {
    heightTimer = null;
    var h = document.getElementById('md-container').offsetHeight;
    if (h === lastHeight) return;
    lastHeight = h;
    bridge.callHandler('renderEnd', { scrollHeight: String(h) });
  }
  /** At most one report per 50 ms, always with the latest height. */
  function scheduleHeight() {
    if (heightTimer !== null) return;
    heightTimer = setTimeout(function () {
      requestAnimationFrame(sendHeight);
    }, 50);
  }
  var watching = false;
  function listenHeightChange() {
    if (!watching && typeof ResizeObserver === 'function') {
      watching = true;
      new ResizeObserver(scheduleHeight).observe(document.getElementById('md-container'));
    }
    lastHeight = -1;
    scheduleHeight();
    return true;
  }

  function containerHeight() {
    return String(document.getElementById('md-container').offsetHeight);
  }

  // ---- sources and tool bar ------------------------------------------------------------------

  var answerCopyText = '';
  /** The message id of the answer on this page (known once its sources are resolved). */
  var answerMsgId = '';

  function toolBar(withChase, conId) {
    var bar = $('<div class="analyze-tool-container"></div>');
    var left = $('<div class="lf-reg"></div>');
    var reportLink = $('<div role="button" class="report-info" id="report-info" title="投诉举报"></div>').text('反馈');
    var copyLink = $('<div role="button" class="copy-url" id="copy-url" title="复制链接"></div>').text('复制');
    reportLink.on('click', function () {
      report('', '');
    });
    // The answer as it stands when the tap comes: the bar may arrive before the last render.
    copyLink.on('click', function () {
      copy('', '', currentAnswerText() || answerCopyText, 2);
    });
    left.append(reportLink, $('<span class="cut-line"></span>'), copyLink);
    bar.append(left);
    if (withChase) {
      var chase = $('<div role="button" class="ri-reg"></div>').text('我要追问');
      chase.on('click', function () {
        chaseQuestion(conId);
      });
      bar.append(chase);
    }
    return bar;
  }

  function currentAnswerText() {
    var root = document.getElementById('markdowncontent');
    return root ? root.innerText : '';
  }

  function resolveSourceDocument() {
    answerCopyText = currentAnswerText();
    var holder = $('#source-document');
    holder.empty().append(toolBar(false, ''));
    bridge.callHandler('sourceDocumentEnd', true);
    scheduleHeight();
    return true;
  }

  function decodeBase64Json(b64) {
    var binary = atob(text(b64));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  }

  function sourceLink(doc, module) {
    return {
      docId: text(doc.docId),
      docType: text(doc.docType),
      type: 1,
      url: text(doc.url),
      module: text(doc.module) || text(module),
      title: text(doc.title),
      content: '',
      originalItemId: '',
      aid: text(doc.aid),
      bid: text(doc.bid),
    };
  }

  function loadModuleResolveSourceDocument(b64) {
    var payload = decodeBase64Json(b64);
    var docs = Array.isArray(payload.sourceDocuments) ? payload.sourceDocuments : [];
    answerCopyText = currentAnswerText();
    answerMsgId = text(payload.msgId);
    var holder = $('#source-document');
    holder.empty();
    if (docs.length > 0) {
      holder.append($('<div class="source-documents-tip"></div>').text('参考依据'));
      docs.forEach(function (doc, index) {
        if (!doc || typeof doc !== 'object') return;
        var item = $('<div class="source-documents-item"></div>');
        var title = $('<div role="link" class="source-documents-title"></div>').text(
          index + 1 + '. ' + text(doc.title),
        );
        var outside = doc.url && !doc.docId;
        // The bridge reports a tap with the address the tapped element names, and the app opens
        // only that one.
        if (outside) title.attr('data-link-href', text(doc.url));
        title.on('click', function () {
          var link = outside ? { type: 2, url: text(doc.url) } : sourceLink(doc, payload.module);
          bridge.callHandler('linkClicked', link);
        });
        item.append(title);
        if (text(doc.content) !== '') {
          var content = $('<div class="source-documents-content-markdown"></div>');
          content.html(md(text(doc.content)));
          content.on('click', function () {
            var link = sourceLink(doc, payload.module);
            link.type = 3;
            link.content = content.html();
            bridge.callHandler('linkClicked', link);
          });
          item.append(content);
        }
        holder.append(item);
      });
    }
    holder.append(toolBar(false, ''));
    bridge.callHandler('generateEnd', text(payload.msgId));
    bridge.callHandler('sourceDocumentEnd', true);
    scheduleHeight();
    return true;
  }

  /** The complaint about this answer: the app adds the conversation, module and product. */
  function report(a, b) {
    void a;
    void b;
    bridge.callHandler('report', { msgId: answerMsgId });
  }

  function copy(a, b, value, kind) {
    void a;
    void b;
    void kind;
    bridge.callHandler('copyText', { text: text(value) });
  }

  function chaseQuestion(conId) {
    bridge.callHandler('chaseQuestion', { conId: text(conId) });
  }

  // ---- blocking the page under a sheet --------------------------------------------------------

  var BLOCKER_ID = 'app-interaction-blocker';
  function stopAll(event) {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    return false;
  }
  function setInteractionEnabled(enabled) {
    var blocker = document.getElementById(BLOCKER_ID);
    if (enabled) {
      if (blocker) blocker.remove();
      return true;
    }
    if (!blocker) {
      blocker = document.createElement('div');
      blocker.id = BLOCKER_ID;
      document.documentElement.appendChild(blocker);
    }
    var s = blocker.style;
    s.position = 'fixed';
    s.left = s.top = s.right = s.bottom = '0';
    s.width = '100vw';
    s.height = '100vh';
    s.zIndex = '2147483647';
    s.background = 'rgba(0, 0, 0, 0)';
    s.pointerEvents = 'auto';
    s.touchAction = 'none';
    if (!blocker.__appBlocking) {
      blocker.__appBlocking = true;
      ['click', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'pointerdown', 'pointerup'].forEach(
        function (name) {
          blocker.addEventListener(name, stopAll, true);
        },
      );
    }
    return true;
  }

  // ---- answers from the app to the page's own requests ---------------------------------------

  var pending = {};
  var requestSeq = 0;
  /** Calls a handler that answers: the app replies through "handlerReply". */
  function callHandlerForResult(name, payload) {
    var id = ++requestSeq;
    return new Promise(function (resolve) {
      pending[id] = resolve;
      bridge.callHandler(name, payload, id);
    });
  }
  function handlerReply(id, value) {
    var resolve = pending[id];
    if (!resolve) return false;
    delete pending[id];
    resolve(value);
    return true;
  }

  function setType(name) {
    if (TYPES.indexOf(name) !== -1) document.getElementById('md-container').className = name;
    return true;
  }

  /** Hides the "我要追问" buttons of this answer once a follow-up was asked from it. */
  function hideChaseButtons() {
    var buttons = document.querySelectorAll('.ri-reg');
    for (var i = 0; i < buttons.length; i++) buttons[i].style.display = 'none';
    return true;
  }

  var api = {
    setType: setType,
    hideChaseButtons: hideChaseButtons,
    renderStreamMd: renderStreamMd,
    listenHeightChange: listenHeightChange,
    containerHeight: containerHeight,
    resolveSourceDocument: resolveSourceDocument,
    loadModuleResolveSourceDocument: loadModuleResolveSourceDocument,
    setInteractionEnabled: setInteractionEnabled,
    handlerReply: handlerReply,
  };
  Object.keys(api).forEach(function (name) {
    bridge.register(name, api[name]);
  });
  window.gptPage = {
    md: md,
    clean: clean,
    callHandlerForResult: callHandlerForResult,
    report: report,
    copy: copy,
    chaseQuestion: chaseQuestion,
    scheduleHeight: scheduleHeight,
  };

  function ready() {
    bridge.callHandler('pageReady', {});
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();
