/*
 * The answer page's error report: every uncaught error and every unhandled promise rejection goes
 * to the app's log through the "consoleMessage" handler. The browser's own handling still runs.
 */
(function () {
  'use strict';
  function send(text) {
    try {
      window.appBridge.callHandler('consoleMessage', { level: 'error', message: String(text) });
    } catch {
      // nothing to report to
    }
  }
  window.addEventListener('error', function (event) {
    var where = (event.filename || String(location.href)) + ':' + event.lineno + ':' + event.colno;
    var stack = event.error && event.error.stack ? '\n' + event.error.stack : '';
    send('[JS Error] ' + event.message + ' @ ' + where + stack);
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    var text = reason ? reason.stack || reason.message || reason : event;
    send('[Unhandled Promise Rejection] ' + text);
  });
})();
