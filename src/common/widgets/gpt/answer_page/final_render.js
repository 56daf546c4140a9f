/*
 * The final render of a research answer, run by the app as the page function "finalRender": the
 * reference markers become titles and links, the tool bar is added and link taps are reported.
 * Every text that goes into markup is escaped; the result goes through marked and DOMPurify.
 */
(function () {
  'use strict';
  var bridge = window.appBridge;
  var NEW_MARKER = /\[\[(ct|web|ap|l|c|w)_(\d+)\]\]/gi;
  var TYPE_OF = { l: 'law', c: 'case', ct: 'commentary', w: 'web', web: 'web', ap: 'admin_penalty' };
  var FALLBACK = { case: '类案', admin_penalty: '行政处罚', law: '法规', commentary: '解读', web: '官方' };

  function esc(value) {
    return String(value)
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
      .replace(/'/g, '&#39;');
  }

  function isMap(v) {
    return v !== null && typeof v === 'object' && !Array.isArray(v);
  }

  function nonBlank(v) {
    return typeof v === 'string' && v.trim() !== '' ? v : null;
  }

  // A sanitiser for the titles, its settings read once (not again for each marker), and the
  // titles already stripped: a long answer names the same documents many times.
  var titlePurifier = window.DOMPurify(window);
  titlePurifier.setConfig({});
  var strippedTitles = new Map();

  function stripTags(text) {
    var known = strippedTitles.get(text);
    if (known !== undefined) return known;
    var holder = document.createElement('div');
    holder.innerHTML = titlePurifier.sanitize(text);
    var stripped = holder.textContent.trim();
    strippedTitles.set(text, stripped);
    return stripped;
  }

  function base64Utf8(text) {
    var bytes = new TextEncoder().encode(String(text));
    var binary = '';
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary);
  }

  function checkCurrent() {
    if (typeof window.mivoIsCurrentRender === 'function' && window.mivoIsCurrentRender() === false) {
      throw new Error('AI render cancelled');
    }
  }

  function replaceOldNumbers(text) {
    return text.replace(/\[\[([\s\S]*?)\]\]/g, function (whole, inner) {
      if (/^(ct|web|ap|l|c|w)_\d+$/i.test(inner)) return whole;
      return '<a class="analyze-document-number">' + esc(inner) + '</a>';
    });
  }

  function replaceReferenceMarkersWithTitles(text, referenceData, msgId, conId) {
    var data = isMap(referenceData) ? referenceData : {};
    var lists = isMap(data.dataList) ? data.dataList : isMap(data.ref_doc) ? data.ref_doc : data;
    // The progress is written once for the whole text: a line in the console for each of the
    // hundreds of markers of a long answer took longer than the replacement itself.
    var progress = [];
    // A long answer cites the same documents again and again: each document's markup is built
    // once, at its first marker, and the markers after it take the same.
    var built = new Map();
    var result = text.replace(NEW_MARKER, function (whole, code, indexText) {
      var type = TYPE_OF[code.toLowerCase()];
      var index = Number(indexText);
      if (!type || !Number.isInteger(index) || index < 0) return whole;
      var key = type + '_' + index;
      var known = built.get(key);
      if (known === undefined) {
        known = markerMarkup(lists, type, index, msgId, conId);
        built.set(key, known);
      }
      progress.push(code + '_' + index + ' ' + known.label);
      return known.markup;
    });
    if (progress.length > 0) console.log('[RefTitle]', progress.length, progress.join('; '));
    return result;
  }

  /**
   * What stands for a marker of document `index` of `type`: its title (`label`, as the progress
   * line names it) and its markup, built from that document alone.
   */
  function markerMarkup(lists, type, index, msgId, conId) {
    var list = lists[type];
    var doc = Array.isArray(list) && isMap(list[index]) ? list[index] : null;
    var key = type === 'case' || type === 'admin_penalty' ? 'documentNumber' : 'title';
    var found = null;
    if (doc) {
      var extra = isMap(doc.additionalFields) ? doc.additionalFields : {};
      var meta =
        isMap(doc.documentMetadata) && isMap(doc.documentMetadata.additionalFields)
          ? doc.documentMetadata.additionalFields
          : {};
      found = nonBlank(doc[key]) || nonBlank(extra[key]) || nonBlank(meta[key]);
    }
    var display = found ? stripTags(found) : (FALLBACK[type] || '引用文档') + (index + 1);
    var label = display;
    if (
      (type === 'commentary' || type === 'web') &&
      label !== '' &&
      !(label.charAt(0) === '《' && label.slice(-1) === '》')
    ) {
      label = '《' + label + '》';
    }
    var markerClass = 'ai-reference-' + type + '-' + index + '-' + encodeURIComponent(msgId);
    if (!doc) {
      return {
        label: label,
        markup:
          '<span class="analyze-reference-marker"><span class="answer-reference-chip-label">' +
          esc(label) +
          '</span></span>',
      };
    }
    var element;
    if (type === 'law') {
      element = nonBlank(doc.originalItemId)
        ? '<a class="analyze-document-number ' +
          esc(markerClass) +
          '" analyze-document-number-show data-ref-value="' +
          esc(doc.originalItemId) +
          '">' +
          esc(label) +
          '</a>'
        : '<span>' + esc(label) + '</span>';
      if (nonBlank(doc.legislationId) && nonBlank(doc.legislationTitle)) {
        try {
          var encoded =
            typeof window.base64Encode === 'function'
              ? window.base64Encode(doc.legislationId)
              : base64Utf8(doc.legislationId);
          var href =
            '/legislation/detail/' +
            encodeURIComponent(encoded) +
            '?fromType=analysis&amp;msgId=' +
            encodeURIComponent(msgId) +
            '&amp;conId=' +
            encodeURIComponent(conId);
          var tag = nonBlank(doc.validityStatusText)
            ? '<span class="mivob-tag mivob-tag-green">' + esc(doc.validityStatusText) + '</span>'
            : '';
          element =
            '<a target="_blank" class="contentlink" href="' +
            esc(href).replace(/&amp;amp;/g, '&amp;') +
            '">《' +
            esc(doc.legislationTitle) +
            '》</a>' +
            element +
            tag;
        } catch {
          // the element alone
        }
      }
      return { label: label, markup: element };
    }
    element =
      '<a class="analyze-document-number ' + esc(markerClass) + '" analyze-document-number-show>' + esc(label) + '</a>';
    if (type === 'case') {
      var source = isMap(doc.additionalFields) ? doc.additionalFields : doc;
      var level = nonBlank(source.referenceLevelNewText);
      if (level && level !== '其他') element += '<span class="mivob-tag mivob-tag-green">' + esc(level) + '</span>';
    }
    return { label: label, markup: element };
  }

  /** The element's text as shown, the bar left out (its place kept). */
  function shownTextWithout(root, bar) {
    if (bar.parentNode !== root) return root.innerText || root.textContent || '';
    var next = bar.nextSibling;
    root.removeChild(bar);
    try {
      return root.innerText || root.textContent || '';
    } finally {
      root.insertBefore(bar, next);
    }
  }

  var clickListener = null;

  async function finalRender(args) {
    var a = isMap(args) ? args : {};
    var content = typeof a.content === 'string' ? a.content : '';
    var params = isMap(a.dialogueParams) ? a.dialogueParams : {};
    var extra = isMap(a.extraParams) ? a.extraParams : {};
    var msgId = typeof params.msgId === 'string' ? params.msgId : '';
    var conId = typeof params.conId === 'string' ? params.conId : '';
    var type = typeof a.type === 'string' ? a.type : '';
    checkCurrent();
    var hadNewMarker = new RegExp(NEW_MARKER.source, 'i').test(content);
    var replaced = replaceReferenceMarkersWithTitles(replaceOldNumbers(content), extra.referenceData, msgId, conId);
    if (replaced === '') return true;
    var root = document.getElementById('markdowncontent');
    // A later render of the page (a newer final render) takes over: this one ends there, its
    // work done by the later one.
    if (!(await window.gptPage.showMarkdownInSteps(root, replaced))) return true;
    if (a.isAnalysis === true && !hadNewMarker) {
      try {
        var answer = await window.gptPage.callHandlerForResult('processData', {
          answer: replaced,
          conId: conId,
          msgId: msgId,
          productId: 'similar-case',
          type: type,
        });
        checkCurrent();
        if (!isMap(answer) || answer.status !== 200 || typeof answer.data !== 'string') {
          throw new Error((isMap(answer) && answer.error) || '法规抽取返回无效数据');
        }
        var extracted = replaceReferenceMarkersWithTitles(answer.data, extra.referenceData, msgId, conId);
        if (!(await window.gptPage.showMarkdownInSteps(root, extracted))) return true;
      } catch (e) {
        console.error('法规抽取失败:', e);
      }
    }
    checkCurrent();
    var bar = document.createElement('div');
    bar.className = 'analyze-tool-container';
    bar.innerHTML =
      '<div class="lf-reg"><div role="button" class="report-info" id="report-info" title="投诉举报">反馈</div>' +
      '<span class="cut-line"></span><div role="button" class="copy-url" id="copy-url" title="复制链接">复制</div></div>' +
      (type === 'analysis' ? '<div role="button" class="ri-reg">我要追问</div>' : '');
    root.appendChild(bar);
    bar.querySelector('.report-info').addEventListener('click', function () {
      window.gptPage.report('', '');
    });
    // "复制" copies the answer as the reader sees it (titles in place of markers, no Markdown),
    // read when it is tapped, without the bar's own words.
    bar.querySelector('.copy-url').addEventListener('click', function () {
      window.gptPage.copy('', '', shownTextWithout(root, bar), 2);
    });
    var chase = bar.querySelector('.ri-reg');
    if (chase) {
      chase.addEventListener('click', function () {
        window.gptPage.chaseQuestion(conId);
      });
    }
    // On the window, before the shared link script's listener on the document: a link of the
    // answer is routed here alone, once (the link script would report it a second time).
    if (clickListener) window.removeEventListener('click', clickListener, true);
    clickListener = function (event) {
      var target =
        event.target && event.target.nodeType === 1 ? event.target : event.target && event.target.parentElement;
      if (!target || !target.closest) return;
      var template = {
        docId: '',
        docType: '',
        url: '',
        module: '',
        title: '',
        content: '',
        originalItemId: '',
        type: 4,
      };
      var link = target.closest('a.contentlink');
      var number = link ? null : target.closest('.analyze-document-number');
      if (!link && !number) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      try {
        if (link) template.url = link.getAttribute('href') || '';
        else {
          template.originalItemId = number.getAttribute('data-ref-value') || '';
          template.title = (number.textContent || '').trim();
        }
        bridge.callHandler('linkClicked', template);
      } catch (e) {
        console.error('链接点击处理失败:', e);
      }
    };
    window.addEventListener('click', clickListener, true);
    window.gptPage.scheduleHeight();
    return true;
  }

  bridge.register('finalRender', finalRender);
})();
