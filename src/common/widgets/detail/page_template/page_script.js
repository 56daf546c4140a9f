/*
 * The listeners of a document page: the end of scrolling and text selection, each reported to
 * the app's named handlers (links are the link script's). Carried by every page that has a body.
 */
(function () {
  'use strict';
  var bridge = window.appBridge;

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
