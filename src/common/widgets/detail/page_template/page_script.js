/*
 * The listeners of a document page: link clicks, the end of scrolling and text selection, each
 * reported to the app's named handlers. Carried by every page that has a body.
 */
(function () {
  'use strict';
  var bridge = window.appBridge;

  function nearestLink(node) {
    for (var n = node; n && n !== document.body && n !== document.documentElement; n = n.parentNode) {
      if (n.nodeType === 1 && n.nodeName.toLowerCase() === 'a') return n;
    }
    return null;
  }

  function onClick(event) {
    var link = nearestLink(event.target);
    if (!link) return;
    var href = link.getAttribute('href');
    // A link without an address is an anchor, not a link.
    if (href === null) return;
    // Script addresses are neither reported nor followed; following any address would take the
    // frame away from its page.
    event.preventDefault();
    if (String(link.href).indexOf('javascript') !== -1) return;
    var clicked = event.target && event.target.nodeType === 1 ? event.target : link;
    bridge.callHandler('linkClicked', {
      href: href,
      linkTarget: link.getAttribute('target'),
      title: clicked.innerText,
    });
  }

  var scrollTimer = null;
  function onScroll() {
    if (scrollTimer !== null) clearTimeout(scrollTimer);
    scrollTimer = setTimeout(function () {
      scrollTimer = null;
      console.log('Scrolling has stopped.');
      bridge.callHandler('scrollEnded', { pageYOffset: window.pageYOffset });
    }, 500);
  }

  // The selection, for the app's own "复制" menu.
  var selectionTimer = null;
  var lastSelection = '';
  function reportSelection() {
    selectionTimer = null;
    var selection = window.getSelection();
    var text = selection ? selection.toString() : '';
    if (text === '' && lastSelection === '') return;
    lastSelection = text;
    if (text === '' || !selection || selection.rangeCount === 0) {
      bridge.callHandler('selectionChanged', { text: '' });
      return;
    }
    var rect = selection.getRangeAt(0).getBoundingClientRect();
    bridge.callHandler('selectionChanged', {
      text: text,
      top: rect.top + window.pageYOffset,
      bottom: rect.bottom + window.pageYOffset,
      left: rect.left,
      right: rect.right,
    });
  }
  function onSelectionChange() {
    if (selectionTimer !== null) clearTimeout(selectionTimer);
    selectionTimer = setTimeout(reportSelection, 300);
  }

  function install() {
    document.body.addEventListener('click', onClick);
    document.addEventListener('selectionchange', onSelectionChange);
    // The system's own selection menu gives way to the app's.
    document.addEventListener('contextmenu', function (event) {
      event.preventDefault();
    });
  }
  window.addEventListener('scroll', onScroll, { passive: true });
  if (document.body) install();
  else document.addEventListener('DOMContentLoaded', install);
})();
