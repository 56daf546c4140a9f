/*
 * The functions of a document page that the app calls by name over the frame bridge, and the
 * report of the page's height once it has loaded. Every argument arrives as data (a string), never
 * as script text, and anchors are found by comparing names, never through a selector built from
 * them. Carried by every document page, the empty placeholder page included.
 */
(function () {
  'use strict';
  var bridge = window.appBridge;
  var LINK_CLASS = 'ibhl-keyword-link';
  var HIT_CLASS = 'ibhl-keyword';
  var NORMAL_CLASS = 'ibhl-keyword-normal';
  var ACTIVE_CLASS = 'ibhl-keyword-active';
  var SELECTED_CLASS = 'ibhl-anchor-selected';
  var NAME_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
  /** Text inside these elements is no text the reader sees. */
  var SKIPPED = { SCRIPT: true, STYLE: true, NOSCRIPT: true, TEXTAREA: true, TEMPLATE: true };

  function escapeRegexString(text) {
    return String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }

  /** "ibhl" and six characters, each drawn uniformly from the 48 of NAME_CHARS. */
  function randomString() {
    var out = 'ibhl';
    var limit = Math.floor(4294967296 / NAME_CHARS.length) * NAME_CHARS.length;
    var one = new Uint32Array(1);
    while (out.length < 10) {
      window.crypto.getRandomValues(one);
      if (one[0] < limit) out += NAME_CHARS.charAt(one[0] % NAME_CHARS.length);
    }
    return out;
  }

  /** Hidden: its own computed display, or that of an ancestor below the body, is "none". */
  function isElementHidden(element) {
    for (var node = element; node && node !== document.body && node.nodeType === 1; node = node.parentElement) {
      if (window.getComputedStyle(node).display === 'none') return true;
    }
    return false;
  }

  function firstAnchorNamed(name) {
    var anchors = document.getElementsByTagName('a');
    for (var i = 0; i < anchors.length; i++) {
      if (anchors[i].getAttribute('name') === name) return anchors[i];
    }
    return null;
  }

  /** The top of an element in document coordinates (right also inside table cells). */
  function documentTop(element) {
    return element.getBoundingClientRect().top + (window.pageYOffset || 0);
  }

  function anchorOffset(name) {
    var anchor = firstAnchorNamed(String(name));
    return anchor ? documentTop(anchor) : null;
  }

  function selectAnchor(name) {
    var previous = document.getElementsByClassName(SELECTED_CLASS)[0];
    if (previous) previous.classList.remove(SELECTED_CLASS);
    var anchor = firstAnchorNamed(String(name));
    if (!anchor) return null;
    var next = anchor.nextSibling;
    var target = next && next.nodeType === 1 ? next : anchor.parentElement;
    if (target) target.classList.add(SELECTED_CLASS);
    return null;
  }

  function removeMarks() {
    var links = Array.prototype.slice.call(document.getElementsByClassName(LINK_CLASS));
    links.forEach(function (link) {
      if (link.parentNode) link.parentNode.removeChild(link);
    });
    var hits = Array.prototype.slice.call(document.getElementsByClassName(HIT_CLASS));
    hits.forEach(function (hit) {
      if (hit.parentNode && document.body.contains(hit))
        hit.parentNode.replaceChild(document.createTextNode(hit.textContent), hit);
    });
    document.body.normalize();
  }

  /**
   * Splits the pieces of a text by one keyword. A piece is a string or a hit ({hit: pieces}); a
   * keyword is also searched inside earlier hits, so hits nest.
   */
  function splitPieces(pieces, pattern) {
    var out = [];
    var found = false;
    pieces.forEach(function (piece) {
      if (typeof piece !== 'string') {
        var inner = splitPieces(piece.hit, pattern);
        found = found || inner.found;
        out.push({ hit: inner.pieces });
        return;
      }
      var last = 0;
      var match;
      pattern.lastIndex = 0;
      while ((match = pattern.exec(piece)) !== null) {
        if (match[0] === '') {
          pattern.lastIndex++;
          continue;
        }
        if (match.index > last) out.push(piece.slice(last, match.index));
        out.push({ hit: [match[0]] });
        found = true;
        last = match.index + match[0].length;
      }
      if (last < piece.length) out.push(piece.slice(last));
    });
    return { pieces: out, found: found };
  }

  function buildPieces(pieces, parent) {
    pieces.forEach(function (piece) {
      if (typeof piece === 'string') {
        parent.appendChild(document.createTextNode(piece));
        return;
      }
      var link = document.createElement('a');
      link.className = LINK_CLASS;
      var span = document.createElement('span');
      span.className = HIT_CLASS + ' ' + NORMAL_CLASS;
      buildPieces(piece.hit, span);
      parent.appendChild(link);
      parent.appendChild(span);
    });
  }

  function traverseAndHighlight(keywords) {
    var patterns = keywords.map(function (k) {
      return new RegExp(escapeRegexString(k), 'gi');
    });
    var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, null);
    var texts = [];
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      var parent = node.parentElement;
      if (parent && SKIPPED[parent.tagName.toUpperCase()]) continue;
      texts.push(node);
    }
    texts.forEach(function (text) {
      var pieces = [text.data];
      var found = false;
      patterns.forEach(function (pattern) {
        var result = splitPieces(pieces, pattern);
        pieces = result.pieces;
        found = found || result.found;
      });
      if (!found) return;
      var fragment = document.createDocumentFragment();
      buildPieces(pieces, fragment);
      text.parentNode.replaceChild(fragment, text);
    });
  }

  /** The in-page search: marks every hit of every keyword and answers the names of the visible ones. */
  function getKeywords(text) {
    removeMarks();
    var trimmed = String(text).trim();
    var keywords = trimmed === '' ? [] : trimmed.split(/\s+/);
    if (keywords.length > 0) traverseAndHighlight(keywords);
    document.body.normalize();
    var names = [];
    var links = document.getElementsByClassName(LINK_CLASS);
    for (var i = 0; i < links.length; i++) {
      var name = randomString();
      links[i].setAttribute('name', name);
      if (!isElementHidden(links[i])) names.push(name);
    }
    return names;
  }

  function activateHit(name) {
    var hits = document.getElementsByClassName(HIT_CLASS);
    for (var i = 0; i < hits.length; i++) {
      hits[i].classList.add(NORMAL_CLASS);
      hits[i].classList.remove(ACTIVE_CLASS);
    }
    var links = document.getElementsByClassName(LINK_CLASS);
    for (var p = 0; p < links.length; p++) {
      if (links[p].getAttribute('name') === String(name)) {
        var hit = hits[p];
        if (hit) {
          hit.classList.add(ACTIVE_CLASS);
          hit.classList.remove(NORMAL_CLASS);
        }
        break;
      }
    }
    return null;
  }

  function selectedText() {
    var selection = window.getSelection();
    return selection ? selection.toString() : '';
  }

  function clearSelection() {
    var selection = window.getSelection();
    if (selection) selection.removeAllRanges();
    if (document.activeElement && document.activeElement.blur) document.activeElement.blur();
    return null;
  }

  bridge.register('anchorOffset', anchorOffset);
  bridge.register('selectAnchor', selectAnchor);
  bridge.register('searchKeywords', getKeywords);
  bridge.register('activateHit', activateHit);
  bridge.register('selectedText', selectedText);
  bridge.register('clearSelection', clearSelection);

  // Once loading has stopped: the body's height, then again whenever it changes.
  var lastHeight = -1;
  function reportHeight() {
    var height = document.body ? document.body.scrollHeight : 0;
    if (height === lastHeight) return;
    lastHeight = height;
    bridge.callHandler('scrollHeightUpdated', { scrollHeight: height });
  }
  window.addEventListener('load', function () {
    // A page that reports its own height (the answer page) needs no second report.
    if (window.appPageReportsHeight === true) return;
    reportHeight();
    if (typeof ResizeObserver === 'function' && document.body) new ResizeObserver(reportHeight).observe(document.body);
  });
})();
