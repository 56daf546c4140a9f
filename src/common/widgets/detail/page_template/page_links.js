/*
 * Link taps of a frame page. The frame never follows a link: every link form the page's
 * sanitiser keeps (an HTML "a" or an SVG "a" with "href" or "xlink:href", and an image map's
 * "area") has its default prevented before anything else happens. A real tap (or key press) on a
 * link with an address then goes to the app's "linkClicked" handler with the address as written,
 * the link's target and the tapped node's text; a click made by a script is reported to nobody.
 * Script addresses are neither reported nor followed. A link whose box is most of the page's
 * content (a page laid out inside one link) is no link: it is shown as its content when the page
 * is in place, and a tap on it is reported to nobody. Carried by every frame page that shows back-end
 * HTML.
 */
(function () {
  'use strict';
  var bridge = window.appBridge;
  var XLINK = 'http://www.w3.org/1999/xlink';

  function isLink(node) {
    if (!node || node.nodeType !== 1) return false;
    var name = String(node.localName).toLowerCase();
    return name === 'a' || name === 'area';
  }

  function nearestLink(node) {
    for (var n = node; n && n.nodeType !== 9; n = n.parentNode) {
      if (isLink(n)) return n;
    }
    return null;
  }

  /** The address as written: "href", or an SVG link's "xlink:href". */
  function addressOf(link) {
    var href = link.getAttribute('href');
    if (href === null && link.hasAttributeNS(XLINK, 'href')) href = link.getAttributeNS(XLINK, 'href');
    return href;
  }

  /** Whether the address (as the browser would read it, without blanks and controls) names script. */
  function namesScript(link, href) {
    var text = String(href);
    var compact = '';
    for (var i = 0; i < text.length; i++) {
      var code = text.charCodeAt(i);
      if (code > 0x20 && (code < 0x7f || code > 0xa0) && code !== 0x2028 && code !== 0x2029) compact += text.charAt(i);
    }
    compact = compact.toLowerCase();
    if (compact.indexOf('javascript') !== -1 || compact.indexOf('vbscript') !== -1) return true;
    var resolved = typeof link.href === 'string' ? link.href : '';
    return resolved.toLowerCase().indexOf('javascript') !== -1;
  }

  function textOf(node) {
    if (!node || node.nodeType !== 1) return '';
    return typeof node.innerText === 'string' ? node.innerText : String(node.textContent || '');
  }

  /** The lines of text taller than which a link may be, whatever else it covers. */
  var MAX_LINK_LINES = 3;

  /** Whether a link's box (with its children's, for blocks inside it) is most of the document. */
  function coversDocument(link) {
    if (typeof link.getBoundingClientRect !== 'function') return false;
    var box = link.getBoundingClientRect();
    var top = box.top;
    var bottom = box.bottom;
    var left = box.left;
    var right = box.right;
    for (var child = link.firstElementChild; child; child = child.nextElementSibling) {
      var r = child.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      top = Math.min(top, r.top);
      bottom = Math.max(bottom, r.bottom);
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    }
    var line =
      parseFloat(getComputedStyle(link).lineHeight) || 1.5 * (parseFloat(getComputedStyle(link).fontSize) || 16);
    var height = bottom - top;
    if (height <= MAX_LINK_LINES * line) return false;
    var area = contentArea();
    return area > 0 && height * (right - left) >= 0.5 * area;
  }

  /** The area the page's content takes (not the frame's: a short page leaves most of it empty). */
  function contentArea() {
    var body = document.body;
    if (!body || typeof document.createRange !== 'function') return 0;
    var range = document.createRange();
    range.selectNodeContents(body);
    var box = range.getBoundingClientRect();
    var width = Math.min(box.width, document.documentElement.clientWidth || box.width);
    return width * box.height;
  }

  /** Links that are most of the document become their content, in place. */
  function unwrapDocumentLinks() {
    var links = document.querySelectorAll('a');
    for (var i = 0; i < links.length; i++) {
      var link = links[i];
      if (!link.parentNode || !coversDocument(link)) continue;
      while (link.firstChild) link.parentNode.insertBefore(link.firstChild, link);
      link.parentNode.removeChild(link);
    }
  }

  function onClick(event) {
    var link = nearestLink(event.target);
    if (!link) return;
    event.preventDefault();
    var href = addressOf(link);
    // A link without an address is an anchor, not a link.
    if (href === null) return;
    if (namesScript(link, href)) return;
    if (String(link.localName).toLowerCase() === 'a' && coversDocument(link)) return;
    // Only a tap of the user opens a link, never a click made by a script.
    if (!event.isTrusted) return;
    var clicked = event.target && event.target.nodeType === 1 ? event.target : link;
    bridge.callHandler('linkClicked', {
      href: href,
      linkTarget: link.getAttribute('target'),
      title: textOf(clicked),
    });
  }

  /** Other ways a link is followed (the middle button, dragging it out) are not followed either. */
  function preventOnLink(event) {
    if (nearestLink(event.target)) event.preventDefault();
  }

  unwrapDocumentLinks();
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', preventOnLink, true);
  document.addEventListener('dragstart', preventOnLink, true);
})();
