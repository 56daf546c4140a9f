// The frame document's only script (frame.html): the page's end of the bridge to the app.
//
// The frame's address names its channel and the token of this one load ("#<channel>/<token>").
// The bridge starts only inside a sandboxed frame of the app: its own origin opaque ("null"), its
// parent the top window, and that window of the app's origin (where the browser tells ancestors'
// origins); everything it posts goes to the app's origin only, and it hears only the app's
// window from that origin. It says hello with the token and a key of its own, which no page
// script ever sees; the app answers with the page (style, body, the addresses of its scripts, an
// extra policy), which the bridge puts in place: the body first, then the scripts in their order,
// then the document's DOMContentLoaded and load as for a page that was parsed with them. Then it
// tells the app that the page is ready for calls. The app calls only the functions the page
// registered by name. Every tap of the user on the page is reported to the app ("activation",
// with the key and the address of the link tapped, as this script read it from the tap itself)
// before the page's own listeners run.
(function () {
  var mark = '__appFrameBridge';
  var parentWindow = window.parent;
  var appOrigin = location.origin;
  // The app's origin is the one this document was served from; a sandboxed frame's own is "null".
  if (parentWindow === window || parentWindow !== window.top || self.origin !== 'null') return;
  if (!/^https?:\/\//.test(appOrigin)) return;
  var ancestors = location.ancestorOrigins;
  if (ancestors && (ancestors.length !== 1 || ancestors[0] !== appOrigin)) return;
  var found = /^#([^/]*)\/([0-9a-f]*)$/.exec(location.hash);
  if (!found) return;
  var channel = decodeURIComponent(found[1]);
  var token = found[2];

  // What the tap report reads is taken before any page script runs, so that none can change it.
  var apply = Reflect.apply;
  var getter = function (proto, name) {
    return Object.getOwnPropertyDescriptor(proto, name).get;
  };
  var eventTarget = getter(Event.prototype, 'target');
  var parentOf = getter(Node.prototype, 'parentNode');
  var nodeTypeOf = getter(Node.prototype, 'nodeType');
  var localNameOf = getter(Element.prototype, 'localName');
  var getAttr = Element.prototype.getAttribute;
  var getAttrNS = Element.prototype.getAttributeNS;
  var hasAttr = Element.prototype.hasAttribute;
  var postTo = parentWindow.postMessage.bind(parentWindow);
  var bytes = new Uint8Array(18);
  crypto.getRandomValues(bytes);
  var key = Array.prototype.map
    .call(bytes, function (b) {
      return (b + 256).toString(16).slice(1);
    })
    .join('');

  var fns = Object.create(null);
  var built = false;
  var hasOwn = Object.prototype.hasOwnProperty;
  /** Messages without the key; the two that carry it are literals of their own (`hello`, `activation`). */
  function post(kind, fields) {
    var m = { __appFrameBridge: channel, token: token, kind: kind };
    for (var name in fields) if (apply(hasOwn, fields, [name])) m[name] = fields[name];
    postTo(m, appOrigin);
  }
  window.appBridge = Object.freeze({
    callHandler: function (name) {
      post('handler', { name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    },
    register: function (name, fn) {
      if (typeof fn === 'function') fns[String(name)] = fn;
    },
  });

  var XLINK = 'http://www.w3.org/1999/xlink';
  /**
   * The link a tap landed on, as written on its element: an "a" or "area" ("href", or an SVG
   * link's "xlink:href"), or an element of the page's own scripts that names its address
   * ("data-link-href"); null for a tap on anything else.
   */
  function tappedAddress(event) {
    for (var n = apply(eventTarget, event, []); n; n = apply(parentOf, n, [])) {
      if (apply(nodeTypeOf, n, []) !== 1) continue;
      var name = apply(localNameOf, n, []);
      if (name === 'a' || name === 'area') {
        var href = apply(getAttr, n, ['href']);
        if (href === null) href = apply(getAttrNS, n, [XLINK, 'href']);
        return href;
      }
      if (apply(hasAttr, n, ['data-link-href'])) return apply(getAttr, n, ['data-link-href']);
    }
    return null;
  }

  // A tap of the user on the page (a trusted click; a key press on a link clicks it too) is told
  // to the app before any listener of the page hears of it, with the key that only this script
  // holds and the address of the link it landed on: the app runs a link call only right after
  // such a click of this page, and only for that address. A click made by a script is not
  // trusted and is told to nobody.
  window.addEventListener(
    'click',
    function (e) {
      // A literal, so that no setter a page script put on Object.prototype ever sees the key.
      if (e.isTrusted)
        postTo(
          { __appFrameBridge: channel, token: token, kind: 'activation', key: key, href: tappedAddress(e) },
          appOrigin,
        );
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

  function finish(reportsHeight) {
    document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true }));
    window.dispatchEvent(new Event('load'));
    if (reportsHeight) {
      if (typeof ResizeObserver === 'function') new ResizeObserver(report).observe(document.documentElement);
      report();
    }
    post('ready', {});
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
    var reportsHeight = page.heightReport !== false;
    if (left === 0) {
      finish(reportsHeight);
      return;
    }
    // Fetched together, run in their order.
    scripts.forEach(function (src) {
      var el = document.createElement('script');
      el.async = false;
      el.src = String(src);
      el.onload = function () {
        if (--left === 0) finish(reportsHeight);
      };
      el.onerror = function () {
        post('broken', { src: String(src) });
      };
      head.appendChild(el);
    });
  }

  window.addEventListener('pagehide', function () {
    post('bye', {});
  });
  window.addEventListener('message', function (e) {
    if (e.source !== parentWindow || e.origin !== appOrigin) return;
    var d = e.data;
    if (!d || d[mark] !== channel) return;
    if (d.kind === 'page') {
      if (built) return;
      built = true;
      // This script stands in the frame document's head and says hello while the rest of the
      // document is still being parsed: a page that comes before the parse has ended (a busy
      // browser) is put in place once the body is there.
      var page = d.page;
      if (document.readyState === 'loading')
        document.addEventListener(
          'DOMContentLoaded',
          function () {
            build(page);
          },
          { once: true },
        );
      else build(page);
      return;
    }
    if (d.kind !== 'call') return;
    // Only the page's registered functions answer, never anything else on its window.
    var fn = typeof d.fn === 'string' && Object.prototype.hasOwnProperty.call(fns, d.fn) ? fns[d.fn] : null;
    Promise.resolve()
      .then(function () {
        if (!fn) throw new Error('no page function ' + String(d.fn));
        return fn.apply(null, Array.isArray(d.args) ? d.args : []);
      })
      .then(
        function (v) {
          try {
            post('reply', { callId: d.callId, ok: true, value: v });
          } catch {
            post('reply', { callId: d.callId, ok: true });
          }
        },
        function (err) {
          post('reply', { callId: d.callId, ok: false, error: String((err && err.message) || err) });
        },
      );
  });
  postTo({ __appFrameBridge: channel, token: token, kind: 'hello', key: key }, appOrigin);
})();
