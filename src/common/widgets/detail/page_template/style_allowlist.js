// The style properties a frame page's back-end markup may keep: text, colours, spacing, borders
// and sizes that stay within the frame. No positioning, stacking, transforms, viewport units or
// "url()": a link styled to cover the frame (fixed or absolute, a huge size, a negative margin)
// would turn any tap into a tap on it. Nor may a link hold a document: one that wraps more than a
// few lines of blocks (or of text) is kept as its content, no link (`unwrapDocumentLink`). Used by
// the app's sanitiser of frame pages and, inside the answer page, by the page's own sanitiser
// (`window.appStyleAllowlist`).
(function (root) {
  var TEXT = [
    'color',
    'background-color',
    'font-family',
    'font-size',
    'font-style',
    'font-variant',
    'font-weight',
    'letter-spacing',
    'line-height',
    'text-align',
    'text-decoration',
    'text-decoration-color',
    'text-decoration-line',
    'text-decoration-style',
    'text-indent',
    'text-transform',
    'vertical-align',
    'white-space',
    'word-break',
    'word-spacing',
    'word-wrap',
    'overflow-wrap',
    'direction',
    'list-style-type',
  ];
  var BOX = ['margin', 'padding', 'border'];
  var SIDES = ['', '-top', '-right', '-bottom', '-left'];
  var OTHER = [
    'border-color',
    'border-style',
    'border-width',
    'border-collapse',
    'border-spacing',
    'border-radius',
    'display',
    'float',
    'clear',
    'table-layout',
    'box-sizing',
    'overflow',
    'overflow-x',
    'overflow-y',
    // Rows and columns of a page's own layout (they place boxes side by side, never over one another).
    'flex',
    'flex-direction',
    'flex-wrap',
    'flex-flow',
    'flex-grow',
    'flex-shrink',
    'flex-basis',
    'justify-content',
    'align-items',
    'align-content',
    'align-self',
    'gap',
    'row-gap',
    'column-gap',
  ];
  /** Sizes: the largest length each may have (a share of the frame up to all of it). */
  var SIZES = {
    width: 1000,
    'min-width': 1000,
    'max-width': 1000,
    height: 400,
    'min-height': 400,
    'max-height': 400,
  };
  var allowed = {};
  TEXT.concat(OTHER).forEach(function (p) {
    allowed[p] = true;
  });
  BOX.forEach(function (b) {
    SIDES.forEach(function (s) {
      allowed[b + s] = true;
    });
  });
  var DISPLAY = /^(inline|block|inline-block|list-item|none|table|inline-table|table-[a-z-]+|flex|inline-flex)$/;
  var FORBIDDEN_VALUE = /url\s*\(|expression|var\s*\(|env\s*\(|attr\s*\(|calc\s*\(|\\|\/\*|[<>]|v(w|h|min|max)\b/i;

  /** Any other length stays small: no padding, border, spacing or text the size of a frame. */
  var LENGTH = /(\d+(?:\.\d+)?)(px|em|rem|pt|%)/g;
  var MAX_LENGTH = 100;
  function lengthsOk(name, value) {
    if (name === 'line-height' && /^\d+(\.\d+)?$/.test(value)) return parseFloat(value) <= 4;
    var m;
    LENGTH.lastIndex = 0;
    while ((m = LENGTH.exec(value))) {
      var n = parseFloat(m[1]);
      var px = m[2] === 'em' || m[2] === 'rem' ? n * 16 : m[2] === 'pt' ? (n * 4) / 3 : n;
      if (m[2] === '%' ? n > 100 : px > MAX_LENGTH) return false;
    }
    return true;
  }

  function sizeOk(value, max) {
    if (/^(auto|none|inherit|initial)$/.test(value)) return true;
    var m = /^(\d+(?:\.\d+)?)(px|em|rem|%|pt)?$/.exec(value);
    if (!m) return false;
    var n = parseFloat(m[1]);
    var unit = m[2] || 'px';
    if (unit === '%') return n <= 100;
    if (unit === 'em' || unit === 'rem') return n * 16 <= max;
    if (unit === 'pt') return (n * 4) / 3 <= max;
    return n <= max;
  }

  /** The declarations of a style attribute that may stay, as a style attribute's text. */
  function keptStyle(text) {
    var kept = [];
    String(text)
      .split(';')
      .forEach(function (declaration) {
        var colon = declaration.indexOf(':');
        if (colon < 0) return;
        var name = declaration.slice(0, colon).trim().toLowerCase();
        var value = declaration
          .slice(colon + 1)
          .trim()
          .replace(/\s*!important$/i, '');
        if (value === '' || FORBIDDEN_VALUE.test(value)) return;
        // No negative lengths: they pull a box over its neighbours.
        if (/(^|[\s(,])-\s*[\d.]/.test(value)) return;
        if (Object.prototype.hasOwnProperty.call(SIZES, name)) {
          if (!sizeOk(value.toLowerCase(), SIZES[name])) return;
        } else if (name === 'display') {
          if (!DISPLAY.test(value.toLowerCase())) return;
        } else if (!Object.prototype.hasOwnProperty.call(allowed, name) || !lengthsOk(name, value.toLowerCase()))
          return;
        kept.push(name + ': ' + value);
      });
    return kept.join('; ');
  }

  /** Elements that start a line of their own. */
  var BLOCKS =
    /^(address|article|aside|blockquote|br|dd|details|div|dl|dt|fieldset|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|summary|table|tr|ul)$/;
  /** More blocks than this (or more text) in one link are a document, not a link. */
  var MAX_LINK_BLOCKS = 3;
  var MAX_LINK_TEXT = 240;

  /** Whether a link holds block content beyond a few lines. */
  function holdsDocument(link) {
    var text = String(link.textContent || '')
      .replace(/\s+/g, ' ')
      .trim();
    if (text.length > MAX_LINK_TEXT) return true;
    var blocks = 0;
    var all = link.getElementsByTagName('*');
    for (var i = 0; i < all.length; i++) {
      if (BLOCKS.test(String(all[i].localName).toLowerCase()) && ++blocks > MAX_LINK_BLOCKS) return true;
    }
    return false;
  }

  /**
   * For a sanitiser's element hook: a link ("a") that holds a document is replaced by its
   * content, in its place, so that a tap on that text is no tap on a link. The content moves
   * after the link before the link goes, so a sanitiser walking the tree still visits all of it.
   * Answers whether the link went.
   */
  function unwrapDocumentLink(node) {
    if (!node || node.nodeType !== 1 || String(node.localName).toLowerCase() !== 'a') return false;
    var parent = node.parentNode;
    if (!parent || !holdsDocument(node)) return false;
    var next = node.nextSibling;
    while (node.firstChild) parent.insertBefore(node.firstChild, next);
    parent.removeChild(node);
    return true;
  }

  root.appStyleAllowlist = Object.freeze({
    keptStyle: keptStyle,
    holdsDocument: holdsDocument,
    unwrapDocumentLink: unwrapDocumentLink,
  });
})(typeof window !== 'undefined' ? window : globalThis);
