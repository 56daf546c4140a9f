// The browser page's document for an HTML text (form_page.html): the automatic sign-in page. The
// app hands the text over once, after the first load; its first form is put in place and
// submitted, as the text's own page would do when loaded. Nothing of the text runs.
(function () {
  var done = false;
  window.addEventListener('message', function (e) {
    if (done || e.source !== window.parent) return;
    var d = e.data;
    if (!d || d.kind !== 'appFormPage' || typeof d.html !== 'string') return;
    done = true;
    var parsed = new DOMParser().parseFromString(d.html, 'text/html');
    document.title = parsed.title;
    var form = parsed.querySelector('form');
    if (!form) return;
    Array.prototype.forEach.call(form.querySelectorAll('script'), function (s) {
      s.remove();
    });
    var own = document.importNode(form, true);
    document.body.appendChild(own);
    own.submit();
  });
})();
