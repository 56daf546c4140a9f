// The frame document's only script (frame.html): the page's end of the bridge to the app.
//
// The frame's address names its channel and the token of this one load ("#<channel>/<token>").
// The bridge says hello with the token; the app answers with the page (style, body, the
// addresses of its scripts, an extra policy), which the bridge puts in place: the body first,
// then the scripts in their order, then the document's DOMContentLoaded and load as for a page
// that was parsed with them. Then it tells the app that the page is ready for calls. Every tap of
// the user on the page is reported to the app ("activation") before the page's own listeners run.
(function () {
  var mark = '__appFrameBridge';
  var found = /^#([^/]*)\/([0-9a-f]*)$/.exec(location.hash);
  var channel = found ? decodeURIComponent(found[1]) : '';
  var token = found ? found[2] : '';
  var parentWindow = window.parent;
  var postTo = parentWindow.postMessage.bind(parentWindow);
  var fns = {};
  var built = false;
  function post(m) {
    m[mark] = channel;
    m.token = token;
    postTo(m, '*');
  }
  window.appBridge = Object.freeze({
    callHandler: function (name) {
      post({ kind: 'handler', name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    },
    register: function (name, fn) {
      if (typeof fn === 'function') fns[name] = fn;
    },
  });

  // A tap of the user on the page (a trusted click; a key press on a link clicks it too) is told
  // to the app before any listener of the page hears of it: the app runs a link call only right
  // after such a click of this page. A click made by a script is not trusted and is told to nobody.
  window.addEventListener(
    'click',
    function (e) {
      if (e.isTrusted) post({ kind: 'activation' });
    },
    true,
  );

  var last = -1;
  function report() {
    var h = Math.ceil(Math.max(document.documentElement.scrollHeight, document.body ? document.body.scrollHeight : 0));
    if (h !== last) {
      last = h;
      window.appBridge.callHandler('__height', h);
    }
  }

  function finish() {
    document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true }));
    window.dispatchEvent(new Event('load'));
    if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(document.documentElement);
    report();
    post({ kind: 'ready' });
  }

  function build(page) {
    if (!page || typeof page !== 'object') return;
    var head = document.head;
    if (typeof page.lang === 'string') document.documentElement.lang = page.lang;
    if (typeof page.title === 'string') document.title = page.title;
    // A policy of the page's own only narrows the frame document's.
    if (typeof page.csp === 'string' && page.csp !== '') {
      var meta = document.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = page.csp;
      head.appendChild(meta);
    }
    var style = document.createElement('style');
    style.textContent = typeof page.style === 'string' ? page.style : '';
    head.appendChild(style);
    document.body.innerHTML = typeof page.body === 'string' ? page.body : '';
    var scripts = Array.isArray(page.scripts) ? page.scripts : [];
    var left = scripts.length;
    if (left === 0) {
      finish();
      return;
    }
    // Fetched together, run in their order.
    scripts.forEach(function (src) {
      var el = document.createElement('script');
      el.async = false;
      el.src = String(src);
      el.onload = function () {
        if (--left === 0) finish();
      };
      el.onerror = function () {
        post({ kind: 'broken', src: String(src) });
      };
      head.appendChild(el);
    });
  }

  window.addEventListener('pagehide', function () {
    post({ kind: 'bye' });
  });
  window.addEventListener('message', function (e) {
    if (e.source !== parentWindow) return;
    var d = e.data;
    if (!d || d[mark] !== channel) return;
    if (d.kind === 'page') {
      if (built) return;
      built = true;
      build(d.page);
      return;
    }
    if (d.kind !== 'call') return;
    var fn = Object.prototype.hasOwnProperty.call(fns, d.fn)
      ? fns[d.fn]
      : typeof window[d.fn] === 'function'
        ? window[d.fn]
        : null;
    Promise.resolve()
      .then(function () {
        if (!fn) throw new Error('no page function ' + d.fn);
        return fn.apply(null, d.args || []);
      })
      .then(
        function (v) {
          try {
            post({ kind: 'reply', callId: d.callId, ok: true, value: v });
          } catch {
            post({ kind: 'reply', callId: d.callId, ok: true });
          }
        },
        function (err) {
          post({ kind: 'reply', callId: d.callId, ok: false, error: String((err && err.message) || err) });
        },
      );
  });
  post({ kind: 'hello' });
})();
