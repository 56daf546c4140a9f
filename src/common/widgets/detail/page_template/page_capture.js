// The page draws a picture of its own visible part (the app cannot see into the frame) and hands
// it over as the Base64 text of a PNG: `top` and `height` are the visible band in page pixels.
(function () {
  function capturePage(top, height) {
    var lib = window.modernScreenshot;
    if (!lib) return Promise.reject(new Error('no capture'));
    var root = document.documentElement;
    var scale = 2;
    // The frame has no origin of its own, so the library's helper frame (for default styles) would
    // be out of reach: without it every computed style is copied.
    var options = { scale: scale, height: root.scrollHeight, sandbox: { remove: function () {} } };
    return lib.domToCanvas(root, options).then(function (full) {
      var t = Math.max(0, Math.floor(top));
      var h = Math.max(1, Math.min(Math.floor(height), root.scrollHeight - t));
      var out = document.createElement('canvas');
      out.width = full.width;
      out.height = h * scale;
      out.getContext('2d').drawImage(full, 0, t * scale, full.width, h * scale, 0, 0, full.width, h * scale);
      var url = out.toDataURL('image/png');
      return url.slice(url.indexOf(',') + 1);
    });
  }
  window.appBridge.register('capturePage', capturePage);
})();
