/*
 * The answer page's script. The app hands it Markdown (never HTML): marked turns it into HTML and
 * DOMPurify cleans that before anything reaches the DOM. While an answer streams in, the blocks
 * that can no longer change keep their nodes and only the open blocks after them are rendered,
 * sanitised and (where they differ) replaced again, a growing block only in its new part (its
 * items, rows and text shown before keep their nodes), so an event costs about the same at the end
 * of a long answer as at its start; the result is the same as rendering the whole text at once.
 * Every call to the app goes through the frame bridge's named handlers; link taps are caught by
 * the shared document link script and reported as "linkClicked".
 */
(function () {
  'use strict';
  var bridge = window.appBridge;
  var $ = window.jQuery;
  // This page reports the answer's height itself ("renderEnd"), spaced out: the shared page
  // functions' report of every change of the body's height would be a second message each time.
  window.appPageReportsHeight = true;
  var TYPES = ['laborLaw', 'financialCompliance', 'taxLaw', 'investmentLaw', 'comprehensiveAnalyze'];
  var EN_MARK = '<!-- 英文占位符 -->';
  var PURIFY = {
    ADD_ATTR: ['target', 'data-ref-value', 'analyze-document-number-show'],
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'style',
      'svg',
      'math',
      'area',
      'map',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  };

  /**
   * The page's rules on a sanitiser: pictures and styles (also on one made for the streamed
   * render). They run where the sanitiser first meets a node and its attributes ("before" hooks):
   * a hook where it checks them makes it copy its allow-lists on every call, and these rules widen
   * nothing. Links and pictures are never the forms the sanitiser removes before its own checks,
   * and a style attribute is cut down as its check would then see it, so the result is the same.
   */
  function addRules(purifier) {
    // Pictures other than data addresses could never load here (the page fetches nothing): they go.
    purifier.addHook('beforeSanitizeElements', function (node) {
      if (node.nodeType !== 1) return;
      var tagName = String(node.nodeName).toLowerCase();
      // A link over more than a few lines is shown as its content (the shared allowlist's rule).
      if (tagName === 'a' && window.appStyleAllowlist) window.appStyleAllowlist.unwrapDocumentLink(node);
      if (tagName !== 'img') return;
      var src = node.getAttribute('src');
      if ((!src || !/^data:image\//i.test(src)) && node.parentNode) node.parentNode.removeChild(node);
    });

    // Style attributes keep only what a document needs: nothing positioned or stacked over the
    // page's own bar, no size beyond the frame, no "url()" (the shared style allowlist).
    // The element's own methods, never what a clobbering child of a form names so.
    var element = window.Element.prototype;
    purifier.addHook('beforeSanitizeAttributes', function (node) {
      if (!(node instanceof window.Element) || !element.hasAttribute.call(node, 'style')) return;
      var value = element.getAttribute.call(node, 'style');
      var kept = window.appStyleAllowlist ? window.appStyleAllowlist.keptStyle(value.trim()) : '';
      if (kept === '') element.removeAttribute.call(node, 'style');
      else if (kept !== value) element.setAttribute.call(node, 'style', kept);
    });
  }
  addRules(window.DOMPurify);

  function clean(html) {
    return window.DOMPurify.sanitize(html, PURIFY);
  }

  function md(text) {
    return clean(window.marked.parse(String(text), { async: false, gfm: true }));
  }

  function text(value) {
    return value === undefined || value === null ? '' : String(value);
  }

  // ---- streamed rendering -------------------------------------------------------------------

  var MARKED = { async: false, gfm: true };
  // A sanitiser of its own for the streamed render, its rules set once (not read again for each
  // of the many small pieces), answering nodes rather than a string to be parsed again.
  var fragmentPurifier = window.DOMPurify(window);
  addRules(fragmentPurifier);
  fragmentPurifier.setConfig(Object.assign({}, PURIFY, { RETURN_DOM_FRAGMENT: true }));

  /**
   * Sanitised nodes of HTML: every piece the streamed render inserts goes through here. Markup
   * that leaves the sanitiser no body at all (a frameset) leaves nothing.
   */
  function cleanFragment(html) {
    return fragmentPurifier.sanitize(html) || document.createDocumentFragment();
  }

  /**
   * Per target element: the source shown as finished blocks, their node count, the HTML of each
   * piece finished at once with its nodes, and the links they used.
   */
  var targets = new WeakMap();

  function hasHtml(token) {
    var found = false;
    window.marked.walkTokens([token], function (t) {
      if (t.type === 'html') found = true;
    });
    return found;
  }

  function sameLinks(a, b) {
    var ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every(function (k) {
      return b[k] !== undefined && b[k].href === a[k].href && b[k].title === a[k].title;
    });
  }

  function copyLinks(links) {
    var copy = Object.create(null);
    Object.keys(links).forEach(function (k) {
      copy[k] = { href: links[k].href, title: links[k].title };
    });
    return copy;
  }

  /**
   * How many of the leading tokens are finished: a block is finished once the next block has
   * begun with a whole line, since a later line can then no longer join it (a list, a quote, a
   * table or a paragraph ends where marked ended it). Blocks with raw HTML are never finished (an
   * open tag reaches into the blocks after it), nor does a cut follow a paragraph that a blank
   * line does not end (marked may join what follows to it: a setext underline, a table's rows).
   */
  /** Text that ends with a blank line: no line after it joins the paragraph before it. */
  var BLANK_END = /\n[ \t]*\n[ \t\n]*$/;

  function finishedCount(tokens, rest) {
    var count = 0;
    var offset = 0;
    var starts = [];
    for (var i = 0; i < tokens.length; i++) {
      starts.push(offset);
      offset += tokens[i].raw.length;
    }
    for (var k = 0; k < tokens.length; k++) {
      var token = tokens[k];
      if (hasHtml(token)) break;
      var next = k + 1;
      while (next < tokens.length && tokens[next].type === 'space') next++;
      if (next >= tokens.length || rest.indexOf('\n', starts[next]) === -1) break;
      if (token.type === 'text') continue;
      if (token.type !== 'paragraph' || BLANK_END.test(rest.slice(starts[k], starts[next]))) count = k + 1;
    }
    return count;
  }

  /** Elements alike but for their content: the same name and the same attributes. */
  function sameShell(a, b) {
    if (a.nodeType !== 1 || b.nodeType !== 1) return false;
    if (a.namespaceURI !== b.namespaceURI || a.localName !== b.localName) return false;
    if (a.attributes.length !== b.attributes.length) return false;
    for (var i = 0; i < a.attributes.length; i++) {
      var attr = a.attributes[i];
      if (b.getAttributeNS(attr.namespaceURI, attr.localName) !== attr.value) return false;
    }
    return true;
  }

  /**
   * Makes the children of `parent` from index `from` on the (sanitised) nodes `wanted`. The shown
   * nodes already as wanted stay; so does the first one that differs where only its content does
   * (the list, table or paragraph still growing): its own children are brought in line the same
   * way, so that the page lays out and styles only the new part of a growing block, not the
   * whole block again. What comes after it is replaced.
   */
  function patchChildren(parent, from, wanted) {
    var shown = parent.childNodes;
    var i = 0;
    while (i < wanted.length && from + i < shown.length && shown[from + i].isEqualNode(wanted[i])) i++;
    if (i < wanted.length && from + i < shown.length) {
      var mine = shown[from + i];
      var theirs = wanted[i];
      if (mine.nodeType === 3 && theirs.nodeType === 3) {
        mine.data = theirs.data;
        i++;
      } else if (sameShell(mine, theirs)) {
        patchChildren(mine, 0, Array.prototype.slice.call(theirs.childNodes));
        i++;
      }
    }
    while (shown.length > from + i) parent.removeChild(parent.lastChild);
    if (i < wanted.length) {
      var add = document.createDocumentFragment();
      for (var j = i; j < wanted.length; j++) add.appendChild(wanted[j]);
      parent.appendChild(add);
    }
  }

  function runHtml(run) {
    return window.marked.parser(run, MARKED);
  }

  /**
   * The sanitised nodes of each run's HTML. A run shown by the render before with the same HTML
   * (a block that was still open then, or that has not changed since) takes copies of the nodes
   * it was sanitised to then; the others are sanitised in one call, told apart by a separator.
   * Only the runs from `keepFrom` on (those still open) are kept for the next render.
   */
  function cleanRuns(state, htmls, keepFrom) {
    var out = [];
    var missing = [];
    var kept = new Map();
    for (var i = 0; i < htmls.length; i++) {
      var known = state.cleaned.get(htmls[i]) || kept.get(htmls[i]);
      if (known) {
        if (i >= keepFrom) kept.set(htmls[i], known);
        out.push(
          known.map(function (node) {
            return node.cloneNode(true);
          }),
        );
      } else {
        out.push(null);
        missing.push(i);
      }
    }
    if (missing.length > 0) {
      var fresh = cleanFragment(
        missing
          .map(function (index) {
            return htmls[index];
          })
          .join(RUN_SEPARATOR),
      );
      var lists = missing.map(function () {
        return [];
      });
      var b = 0;
      for (var c = fresh.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 1 && c.id === RUN_SEPARATOR_ID && b + 1 < missing.length) b++;
        else lists[b].push(c);
      }
      missing.forEach(function (index, m) {
        var nodes = lists[m];
        // Shown nodes are moved into the page: the kept ones are copies of them.
        if (index >= keepFrom)
          kept.set(
            htmls[index],
            nodes.map(function (node) {
              return node.cloneNode(true);
            }),
          );
        out[index] = nodes;
      });
    }
    state.cleaned = kept;
    return out;
  }

  /**
   * Renders Markdown into an element as the whole text at once would be rendered, doing only the
   * work of what changed: the finished blocks are lexed, rendered and sanitised once and their
   * nodes stay; each call renders the open blocks after them, and only the nodes that differ
   * from those shown are replaced. A new reference definition (which may change any block) or a
   * text that no longer starts with the finished part renders everything again.
   */
  function renderInto(element, markdown) {
    var source = String(markdown).replace(/\r\n?/g, '\n');
    var state = targets.get(element);
    if (!state || source.length < state.done.length || source.slice(0, state.done.length) !== state.done) {
      state = {
        done: '',
        nodes: 0,
        chunks: [],
        links: Object.create(null),
        doneLinks: Object.create(null),
        tail: null,
        cleaned: new Map(),
      };
      element.textContent = '';
      targets.set(element, state);
    }
    var rest = source.slice(state.done.length);
    var lexer = new window.marked.Lexer(MARKED);
    Object.keys(state.doneLinks).forEach(function (k) {
      lexer.tokens.links[k] = state.doneLinks[k];
    });
    var tokens = lexer.lex(rest);
    if (state.done !== '' && !sameLinks(tokens.links, state.links)) {
      targets.delete(element);
      renderInto(element, source);
      return;
    }
    var count = finishedCount(tokens, rest);
    var finished = tokens.slice(0, count);
    var open = tokens.slice(count);
    var finishedRuns = count > 0 ? runsOf(finished).map(runHtml) : [];
    var openRuns = runsOf(open).map(runHtml);
    var finishedHtml = finishedRuns.join('');
    var openHtml = openRuns.join('');
    if (count === 0 && openHtml === state.tail) return;
    var cleaned = cleanRuns(state, finishedRuns.concat(openRuns), finishedRuns.length);
    var wanted = [];
    for (var f = 0; f < finishedRuns.length; f++) wanted = wanted.concat(cleaned[f]);
    var finishedNodes = wanted.length;
    for (var o = finishedRuns.length; o < cleaned.length; o++) wanted = wanted.concat(cleaned[o]);
    patchChildren(element, state.nodes, wanted);
    if (count > 0) {
      var doneRaw = '';
      for (var t = 0; t < count; t++) doneRaw += finished[t].raw;
      window.marked.walkTokens(finished, function (tk) {
        if (tk.type === 'def' && !state.doneLinks[tk.tag]) state.doneLinks[tk.tag] = { href: tk.href, title: tk.title };
      });
      state.done += doneRaw;
      // What a render of the whole answer may take over: each piece's HTML and its nodes.
      state.chunks.push({ html: finishedHtml, at: state.nodes, nodes: finishedNodes });
      state.nodes += finishedNodes;
    }
    state.links = copyLinks(tokens.links);
    state.tail = openHtml;
  }

  var BOXES = ['cn-box', 'cu-box', 'en-box'];

  /** The three boxes of a bilingual answer, made anew (in place of what the element showed) when gone. */
  function ensureBoxes(root) {
    if (root.querySelector(':scope > .cn-box')) return;
    targets.delete(root);
    root.textContent = '';
    BOXES.forEach(function (name) {
      var box = document.createElement('div');
      box.className = name;
      root.appendChild(box);
    });
  }

  function boxOf(selector) {
    var root = document.getElementById('markdowncontent');
    if (selector === 'cn' || selector === 'cu' || selector === 'en') {
      ensureBoxes(root);
      return root.querySelector(':scope > .' + selector + '-box');
    }
    return root;
  }

  /**
   * Shows sanitised HTML as the element's whole content (as `innerHTML` would), keeping the
   * nodes that are already as wanted: a final render that changes a few blocks of a long answer
   * lays out only those.
   */
  function showHtml(element, html) {
    renders++;
    var holder = document.createElement(element.localName);
    holder.innerHTML = html;
    showNodes(element, Array.prototype.slice.call(holder.childNodes));
  }

  /**
   * Where the nodes of `a` that equal those of `b` at the start end (`head`) and where those at the
   * end begin (`aEnd` in `a`, `bEnd` in `b`); the two runs never overlap.
   */
  function equalEnds(a, b) {
    var head = 0;
    while (head < a.length && head < b.length && a[head].isEqualNode(b[head])) head++;
    var tail = 0;
    while (
      tail < a.length - head &&
      tail < b.length - head &&
      a[a.length - 1 - tail].isEqualNode(b[b.length - 1 - tail])
    )
      tail++;
    return { head: head, aEnd: a.length - tail, bEnd: b.length - tail };
  }

  /** Makes `wanted` the element's children, leaving in place the shown nodes equal to theirs. */
  function showNodes(element, wanted) {
    targets.delete(element);
    var shown = Array.prototype.slice.call(element.childNodes);
    var ends = equalEnds(shown, wanted);
    var head = ends.head;
    var shownEnd = ends.aEnd;
    var wantedEnd = ends.bEnd;
    if (shownEnd - head === wantedEnd - head) {
      // Blocks in the same places: only those that differ are replaced.
      for (var i = head; i < shownEnd; i++) {
        if (!shown[i].isEqualNode(wanted[i])) element.replaceChild(wanted[i], shown[i]);
      }
      return;
    }
    var after = shownEnd < shown.length ? shown[shownEnd] : null;
    for (var r = head; r < shownEnd; r++) element.removeChild(shown[r]);
    var add = document.createDocumentFragment();
    for (var k = head; k < wantedEnd; k++) add.appendChild(wanted[k]);
    element.insertBefore(add, after);
  }

  // ---- the whole answer rendered in steps ----------------------------------------------------

  /** Renders of the page's answer so far: a render in steps gives way to any later one. */
  var renders = 0;
  // The whole render's sanitiser (the page's rules and settings, set once): it answers a string,
  // parsed as `showHtml` parses it, so that each part ends as the whole text's HTML would.
  var stepPurifier = window.DOMPurify(window);
  addRules(stepPurifier);
  stepPurifier.setConfig(PURIFY);
  /** The work of one step before the page lets the browser draw a frame. */
  var STEP_MS = 8;

  // Inline markup that leaves the HTML parser as it found it once closed: links and spans (the
  // reference titles are made of them) and line breaks. Any other markup may reach into the
  // blocks after it (an open tag, a comment), so the text from there on is rendered in one piece.
  var OPEN_TAG = /^<(a|span)(?:\s[^<>]*)?>$/i;
  var CLOSE_TAG = /^<\/(a|span)\s*>$/i;
  var BREAK_TAG = /^<br\s*\/?>$/i;

  /**
   * Marked's blocks in runs that render and sanitise alone as they do within the whole text: a
   * run ends after a block whose markup is closed, never between two text blocks (marked joins
   * them); from a block with other markup on, the rest (with the run before it) is one run.
   */
  function runsOf(tokens) {
    var runs = [];
    var run = [];
    var open = [];
    for (var i = 0; i < tokens.length; i++) {
      var token = tokens[i];
      var foreign = token.type === 'html';
      if (!foreign) {
        window.marked.walkTokens([token], function (t) {
          if (foreign || t.type !== 'html') return;
          var raw = t.raw.trim();
          var m;
          if ((m = OPEN_TAG.exec(raw))) open.push(m[1].toLowerCase());
          else if ((m = CLOSE_TAG.exec(raw))) {
            if (open.pop() !== m[1].toLowerCase()) foreign = true;
          } else if (!BREAK_TAG.test(raw)) foreign = true;
        });
      }
      if (foreign) {
        var rest = (runs.length > 0 ? runs.pop() : []).concat(run, tokens.slice(i));
        runs.push(rest);
        return runs;
      }
      if (run.length === 0 && runs.length > 0 && (token.type === 'space' || token.type === 'def')) {
        // Nothing to show: it goes with the run before it.
        runs[runs.length - 1].push(token);
        continue;
      }
      run.push(token);
      var next = tokens[i + 1];
      if (open.length === 0 && !(token.type === 'text' && next && next.type === 'text')) {
        runs.push(run);
        run = [];
      }
    }
    if (run.length > 0) runs.push(run);
    return runs;
  }

  /**
   * Marked's tokens of the text, as `new Lexer(MARKED).lex(markdown)` gives them, in steps: the
   * lexer finds the blocks in one go (the links defined anywhere in the text known to all of
   * them), then the inline text of each block is lexed in its turn, `step` between blocks.
   * Answers null when `step` says another render came.
   */
  async function lexInSteps(markdown, step) {
    var lexer = new window.marked.Lexer(MARKED);
    lexer.blockTokens(String(markdown).replace(/\r\n|\r/g, '\n'), lexer.tokens);
    var queue = lexer.inlineQueue;
    for (var i = 0; i < queue.length; i++) {
      if (!(await step())) return null;
      lexer.state.inRawBlock = false;
      lexer.inlineTokens(queue[i].src, queue[i].tokens);
    }
    lexer.inlineQueue = [];
    return lexer.tokens;
  }

  function nextTask() {
    return new Promise(function (resolve) {
      setTimeout(resolve, 0);
    });
  }

  /**
   * The streamed pieces a render of the whole answer can take over: a piece's nodes are those a
   * run of the same HTML would give (marked's blocks, no raw markup, sanitised alike).
   */
  function streamedPieces(element) {
    var state = targets.get(element);
    var shown = element.childNodes;
    if (!state || state.nodes > shown.length) return { list: [], byHtml: new Map(), nodes: [] };
    var byHtml = new Map();
    state.chunks.forEach(function (chunk, index) {
      if (!byHtml.has(chunk.html)) byHtml.set(chunk.html, []);
      byHtml.get(chunk.html).push(index);
    });
    return { list: state.chunks, byHtml: byHtml, nodes: Array.prototype.slice.call(shown, 0, state.nodes) };
  }

  /**
   * HTML sanitised in one call at most: a call has a fixed cost (a document of its own), and on a
   * slow phone a few thousand characters of an answer's HTML take a whole frame or more.
   */
  var BATCH_HTML = 1200;
  /** Blocks replaced in one frame at most, so that no frame lays out too many of them. */
  var SWAP_PER_FRAME = 12;
  // Between runs sanitised together: an element no answer can name, which the sanitiser keeps.
  var RUN_SEPARATOR_ID = 'run-' + Math.random().toString(36).slice(2) + Date.now().toString(36);
  var RUN_SEPARATOR = '<hr id="' + RUN_SEPARATOR_ID + '">';

  /** The next frame (its callbacks run before its layout), or a moment when none comes (a frame out of sight). */
  function nextFrame() {
    return new Promise(function (resolve) {
      var done = false;
      function go() {
        if (done) return;
        done = true;
        resolve();
      }
      requestAnimationFrame(go);
      setTimeout(go, 100);
    });
  }

  /**
   * Shows Markdown as the element's whole content, as `showHtml(element, md(markdown))` would,
   * in steps of a few milliseconds: the text is lexed once, and its blocks are rendered run by
   * run; a run (or runs) whose HTML is that of a piece the stream already showed takes copies of
   * the piece's nodes, the others are sanitised a few together (each run's nodes told apart by a
   * separator). The shown nodes that differ are then replaced in order, a few blocks a frame.
   * Answers false, leaving the rest, when another render of the page came in the meantime.
   */
  async function showMarkdownInSteps(element, markdown) {
    var mine = ++renders;
    var stepStart = 0;
    async function step() {
      if (performance.now() - stepStart < STEP_MS) return mine === renders;
      await nextTask();
      stepStart = performance.now();
      return mine === renders;
    }
    // Not in the task of the call: the app's message and the markers' replacement came first.
    if (!(await step())) return false;
    var pieces = streamedPieces(element);
    var tokens = await lexInSteps(markdown, step);
    if (!tokens || !(await step())) return false;
    var runs = runsOf(tokens);
    var htmlOf = [];
    function html(r) {
      if (htmlOf[r] === undefined) htmlOf[r] = window.marked.parser(runs[r], MARKED);
      return htmlOf[r];
    }
    /** Each run's (or piece's) nodes, in order. */
    var slots = [];
    var batch = [];
    var batchSize = 0;
    function flush() {
      if (batch.length === 0) return;
      var holder = document.createElement(element.localName);
      holder.innerHTML = stepPurifier.sanitize(
        batch
          .map(function (entry) {
            return entry.html;
          })
          .join(RUN_SEPARATOR),
      );
      var b = 0;
      for (var c = holder.firstChild; c; c = c.nextSibling) {
        if (c.nodeType === 1 && c.id === RUN_SEPARATOR_ID && b + 1 < batch.length) b++;
        else batch[b].slot.push(c);
      }
      batch = [];
      batchSize = 0;
    }
    // The pieces are taken in their order: `next` is the first one not passed yet.
    var next = 0;
    /** The runs from `r` on that make up the piece at `index` (how many), or 0. */
    function runsOfPiece(r, index) {
      var want = pieces.list[index].html;
      var got = html(r);
      var end = r;
      while (got.length < want.length && want.slice(0, got.length) === got && end + 1 < runs.length) {
        end++;
        got += html(end);
      }
      return got === want ? end - r + 1 : 0;
    }
    var r = 0;
    while (r < runs.length) {
      var same = pieces.byHtml.get(html(r));
      var found = same
        ? same.find(function (index) {
            return index >= next;
          })
        : undefined;
      var used = 0;
      if (found !== undefined) {
        used = 1;
      } else {
        for (var k = next; k < Math.min(next + 2, pieces.list.length) && used === 0; k++) {
          used = runsOfPiece(r, k);
          if (used > 0) found = k;
        }
      }
      var slot = [];
      slots.push(slot);
      if (used > 0) {
        var piece = pieces.list[found];
        for (var n = piece.at; n < piece.at + piece.nodes; n++) slot.push(pieces.nodes[n].cloneNode(true));
        next = found + 1;
        r += used;
      } else {
        batch.push({ html: html(r), slot: slot });
        batchSize += html(r).length;
        if (batchSize >= BATCH_HTML) flush();
        r++;
      }
      if (!(await step())) return false;
    }
    flush();
    var wanted = [];
    slots.forEach(function (list) {
      for (var i = 0; i < list.length; i++) wanted.push(list[i]);
    });
    if (!(await step())) return false;
    return swapInFrames(element, wanted, mine);
  }

  /**
   * `showNodes` spread over frames where the blocks stay in their places (the usual case of a
   * final render: blocks changed, none added or taken away): the differing ones are patched in
   * order, a few a frame. Answers false when another render came in between.
   */
  async function swapInFrames(element, wanted, mine) {
    var shown = Array.prototype.slice.call(element.childNodes);
    if (shown.length !== wanted.length) {
      showNodes(element, wanted);
      return true;
    }
    targets.delete(element);
    var changed = [];
    for (var i = 0; i < shown.length; i++) if (!shown[i].isEqualNode(wanted[i])) changed.push(i);
    // Spread over frames, the answer's height is reported once, at the end: what lies below the
    // answer in the app moves once, as with a change in one frame, not with every frame of it.
    var spread = changed.length > SWAP_PER_FRAME;
    if (spread) holdHeight(true);
    try {
      for (var at = 0; at < changed.length; at += SWAP_PER_FRAME) {
        // Each part in a frame's callback, the first as well: made in this task, it would be
        // rendered in one frame with the part of that frame's callback, twice the work.
        if (spread) {
          await nextFrame();
          if (mine !== renders) return false;
        }
        for (var j = at; j < Math.min(at + SWAP_PER_FRAME, changed.length); j++) {
          patchNode(shown[changed[j]], wanted[changed[j]]);
        }
      }
      return true;
    } finally {
      if (spread) holdHeight(false);
    }
  }

  /** `sameShell`, the attributes in the same order as well: the element serialises as the other does. */
  function sameElement(a, b) {
    if (!sameShell(a, b)) return false;
    for (var i = 0; i < a.attributes.length; i++) {
      if (a.attributes[i].name !== b.attributes[i].name) return false;
    }
    return true;
  }

  /**
   * Makes the shown node `mine` equal to `theirs` (not in the page), which takes its place where
   * the two are not alike: a text gets the other's text, an element of the same name and
   * attributes keeps its place and only its children that differ are brought in line. A final
   * render mostly turns a marker inside a paragraph or a cell into a link: the paragraph's other
   * text nodes, and the table's other rows, stay as they are and keep what the browser worked out
   * for them (their style, their shaped text), so that it styles and lays out the new part alone.
   */
  function patchNode(mine, theirs) {
    if (mine.nodeType === 3 && theirs.nodeType === 3) {
      if (mine.data !== theirs.data) mine.data = theirs.data;
    } else if (sameElement(mine, theirs)) {
      patchKids(mine, theirs);
    } else {
      mine.parentNode.replaceChild(theirs, mine);
    }
  }

  function alike(a, b) {
    return (a.nodeType === 3 && b.nodeType === 3) || sameElement(a, b);
  }

  /**
   * The children of `mine` made those of `theirs`: the equal ones at both ends stay; between them
   * the nodes are patched pair by pair where as many differ on each side, else the first and the
   * last pair where alike, and the rest of `mine`'s are replaced by the rest of `theirs`'s.
   */
  function patchKids(mine, theirs) {
    var have = Array.prototype.slice.call(mine.childNodes);
    var want = Array.prototype.slice.call(theirs.childNodes);
    var ends = equalEnds(have, want);
    var head = ends.head;
    var haveEnd = ends.aEnd;
    var wantEnd = ends.bEnd;
    if (haveEnd - head === wantEnd - head) {
      for (var i = head; i < haveEnd; i++) patchNode(have[i], want[i]);
      return;
    }
    if (head < haveEnd && head < wantEnd && alike(have[head], want[head])) {
      patchNode(have[head], want[head]);
      head++;
    }
    if (head < haveEnd && head < wantEnd && alike(have[haveEnd - 1], want[wantEnd - 1])) {
      patchNode(have[haveEnd - 1], want[wantEnd - 1]);
      haveEnd--;
      wantEnd--;
    }
    var before = haveEnd < have.length ? have[haveEnd] : null;
    for (var r = head; r < haveEnd; r++) mine.removeChild(have[r]);
    if (head < wantEnd) {
      var add = document.createDocumentFragment();
      for (var k = head; k < wantEnd; k++) add.appendChild(want[k]);
      mine.insertBefore(add, before);
    }
  }

  /** An answer with the English marks: the Chinese part, the toggle, the English part. */
  function renderBilingual(source) {
    var parts = source.split(EN_MARK);
    var root = document.getElementById('markdowncontent');
    var cn = root.querySelector(':scope > .cn-box');
    var cu = root.querySelector(':scope > .cu-box');
    var en = root.querySelector(':scope > .en-box');
    renderInto(cn, parts[0]);
    if (!cu.firstChild) {
      var toggle = $('<div role="button" class="citation-title-button"></div>').text('Answer in English');
      toggle.on('click', function () {
        $(en).toggle();
      });
      $(cu).append(toggle);
    }
    renderInto(en, parts.slice(2).join(''));
  }

  function renderStreamMd(markdown, typeIndex, selector, extraParams) {
    renders++;
    var container = document.getElementById('md-container');
    var type = TYPES[Number(typeIndex)];
    if (type && container.className !== type) container.className = type;
    var source = text(markdown);
    var sel = text(selector);
    var root = document.getElementById('markdowncontent');
    if (sel === '' && source.indexOf(EN_MARK) !== -1) {
      // The English marks arrived: the answer moves into the Chinese and English boxes.
      ensureBoxes(root);
      renderBilingual(source);
    } else if (sel === '') {
      renderInto(root, source);
    } else {
      renderInto(boxOf(sel), source);
    }
    void extraParams;
    if (!textShown && root.textContent.trim() !== '') {
      // The first text is reported at its height at once: until then the app keeps the frame
      // as tall as the empty page.
      textShown = true;
      reportFirstText();
    } else scheduleHeight();
    return true;
  }

  // ---- height -------------------------------------------------------------------------------

  // The height is read where the browser has just laid the page out (a resize observer's
  // callback), never by forcing a layout after a render, and reported at most once per 100 ms,
  // always with the latest height.
  var MIN_REPORT_MS = 100;
  var lastHeight = -1;
  var textShown = false;
  var latestHeight = -1;
  var lastReportAt = -Infinity;
  var reportTimer = null;
  var observer = null;
  function reportHeight() {
    reportTimer = null;
    if (heightHeld || latestHeight === lastHeight) return;
    lastHeight = latestHeight;
    lastReportAt = performance.now();
    bridge.callHandler('renderEnd', { scrollHeight: String(latestHeight) });
  }
  /** Heights are held (read, not reported) while a change spread over frames is under way. */
  var heightHeld = false;
  function holdHeight(held) {
    heightHeld = held;
    if (held) return;
    // The height the page has once laid out what the change ended with.
    requestAnimationFrame(function () {
      setTimeout(observed, 0);
    });
    outOfSightHeight();
  }
  function heightChanged(height) {
    latestHeight = height;
    if (heightHeld || reportTimer !== null || height === lastHeight) return;
    var wait = lastReportAt + MIN_REPORT_MS - performance.now();
    // Sent from a task of its own: the observer runs inside the frame's rendering, which a long
    // answer already makes the longest work of the stream.
    reportTimer = setTimeout(reportHeight, Math.max(0, wait));
  }
  function observed() {
    measuredSinceChange = true;
    heightChanged(document.getElementById('md-container').offsetHeight);
  }
  /** The observer's and the frames' reading: the browser renders this page. */
  function renderedReading() {
    lastRenderedAt = performance.now();
    observed();
  }

  // A page out of sight (an answer scrolled off the app's list) is not rendered: neither the
  // resize observer nor animation frames run for it, yet the app lays its list out by the height
  // this page reports. So after a change a timer reads the height as well, unless the page has
  // been rendered and read since: only a page out of sight pays for that reading.
  var OUT_OF_SIGHT_MS = 150;
  var lastRenderedAt = -Infinity;
  var measuredSinceChange = false;
  var outOfSightTimer = null;
  function outOfSightHeight() {
    measuredSinceChange = false;
    if (outOfSightTimer === null) outOfSightTimer = setTimeout(outOfSightCheck, OUT_OF_SIGHT_MS);
  }
  function outOfSightCheck() {
    outOfSightTimer = null;
    if (measuredSinceChange || heightHeld) return;
    // Rendered a moment ago: its observer or its next frame reads the change; look again later.
    if (performance.now() - lastRenderedAt < OUT_OF_SIGHT_MS) {
      outOfSightTimer = setTimeout(outOfSightCheck, OUT_OF_SIGHT_MS);
      return;
    }
    observed();
  }
  /** The first text's height goes out at once, past the 100 ms spacing of the reports. */
  function reportFirstText() {
    if (reportTimer !== null) clearTimeout(reportTimer);
    reportTimer = null;
    lastReportAt = -Infinity;
    observed();
  }
  /**
   * After a change of the page: the observer reports a new height by itself; without one (or to
   * report an unchanged height again) the height is read once the next frame has been laid out.
   */
  function scheduleHeight() {
    outOfSightHeight();
    if (observer !== null && lastHeight !== -1) return;
    requestAnimationFrame(function () {
      lastRenderedAt = performance.now();
      setTimeout(observed, 0);
    });
  }
  function listenHeightChange() {
    var container = document.getElementById('md-container');
    lastHeight = -1;
    if (typeof ResizeObserver === 'function') {
      // Observing anew delivers the present size at once (in the next rendering of the page).
      if (observer === null) observer = new ResizeObserver(renderedReading);
      else observer.unobserve(container);
      observer.observe(container);
      outOfSightHeight();
    } else scheduleHeight();
    return true;
  }

  function containerHeight() {
    return String(document.getElementById('md-container').offsetHeight);
  }

  // ---- sources and tool bar ------------------------------------------------------------------

  var answerCopyText = '';
  /** The message id of the answer on this page (known once its sources are resolved). */
  var answerMsgId = '';

  function toolBar(withChase, conId) {
    var bar = $('<div class="analyze-tool-container"></div>');
    var left = $('<div class="lf-reg"></div>');
    var reportLink = $('<div role="button" class="report-info" id="report-info" title="投诉举报"></div>').text('反馈');
    var copyLink = $('<div role="button" class="copy-url" id="copy-url" title="复制链接"></div>').text('复制');
    reportLink.on('click', function () {
      report('', '');
    });
    // The answer as it stands when the tap comes: the bar may arrive before the last render.
    copyLink.on('click', function () {
      copy('', '', currentAnswerText() || answerCopyText, 2);
    });
    left.append(reportLink, $('<span class="cut-line"></span>'), copyLink);
    bar.append(left);
    if (withChase) {
      var chase = $('<div role="button" class="ri-reg"></div>').text('我要追问');
      chase.on('click', function () {
        chaseQuestion(conId);
      });
      bar.append(chase);
    }
    return bar;
  }

  function currentAnswerText() {
    var root = document.getElementById('markdowncontent');
    return root ? root.innerText : '';
  }

  function resolveSourceDocument() {
    answerCopyText = currentAnswerText();
    var holder = $('#source-document');
    holder.empty().append(toolBar(false, ''));
    bridge.callHandler('sourceDocumentEnd', true);
    scheduleHeight();
    return true;
  }

  function decodeBase64Json(b64) {
    var binary = atob(text(b64));
    var bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return JSON.parse(new TextDecoder('utf-8').decode(bytes));
  }

  function sourceLink(doc, module) {
    return {
      docId: text(doc.docId),
      docType: text(doc.docType),
      type: 1,
      url: text(doc.url),
      module: text(doc.module) || text(module),
      title: text(doc.title),
      content: '',
      originalItemId: '',
      aid: text(doc.aid),
      bid: text(doc.bid),
    };
  }

  function loadModuleResolveSourceDocument(b64) {
    var payload = decodeBase64Json(b64);
    var docs = Array.isArray(payload.sourceDocuments) ? payload.sourceDocuments : [];
    answerCopyText = currentAnswerText();
    answerMsgId = text(payload.msgId);
    var holder = $('#source-document');
    holder.empty();
    if (docs.length > 0) {
      holder.append($('<div class="source-documents-tip"></div>').text('参考依据'));
      docs.forEach(function (doc, index) {
        if (!doc || typeof doc !== 'object') return;
        var item = $('<div class="source-documents-item"></div>');
        var title = $('<div role="link" class="source-documents-title"></div>').text(
          index + 1 + '. ' + text(doc.title),
        );
        var outside = doc.url && !doc.docId;
        // The bridge reports a tap with the address the tapped element names, and the app opens
        // only that one.
        if (outside) title.attr('data-link-href', text(doc.url));
        title.on('click', function () {
          var link = outside ? { type: 2, url: text(doc.url) } : sourceLink(doc, payload.module);
          bridge.callHandler('linkClicked', link);
        });
        item.append(title);
        if (text(doc.content) !== '') {
          var content = $('<div class="source-documents-content-markdown"></div>');
          content.html(md(text(doc.content)));
          content.on('click', function () {
            var link = sourceLink(doc, payload.module);
            link.type = 3;
            link.content = content.html();
            bridge.callHandler('linkClicked', link);
          });
          item.append(content);
        }
        holder.append(item);
      });
    }
    holder.append(toolBar(false, ''));
    bridge.callHandler('generateEnd', text(payload.msgId));
    bridge.callHandler('sourceDocumentEnd', true);
    scheduleHeight();
    return true;
  }

  /** The complaint about this answer: the app adds the conversation, module and product. */
  function report(a, b) {
    void a;
    void b;
    bridge.callHandler('report', { msgId: answerMsgId });
  }

  function copy(a, b, value, kind) {
    void a;
    void b;
    void kind;
    bridge.callHandler('copyText', { text: text(value) });
  }

  function chaseQuestion(conId) {
    bridge.callHandler('chaseQuestion', { conId: text(conId) });
  }

  // ---- blocking the page under a sheet --------------------------------------------------------

  var BLOCKER_ID = 'app-interaction-blocker';
  function stopAll(event) {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    return false;
  }
  function setInteractionEnabled(enabled) {
    var blocker = document.getElementById(BLOCKER_ID);
    if (enabled) {
      if (blocker) blocker.remove();
      return true;
    }
    if (!blocker) {
      blocker = document.createElement('div');
      blocker.id = BLOCKER_ID;
      document.documentElement.appendChild(blocker);
    }
    var s = blocker.style;
    s.position = 'fixed';
    s.left = s.top = s.right = s.bottom = '0';
    s.width = '100vw';
    s.height = '100vh';
    s.zIndex = '2147483647';
    s.background = 'rgba(0, 0, 0, 0)';
    s.pointerEvents = 'auto';
    s.touchAction = 'none';
    if (!blocker.__appBlocking) {
      blocker.__appBlocking = true;
      ['click', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'pointerdown', 'pointerup'].forEach(
        function (name) {
          blocker.addEventListener(name, stopAll, true);
        },
      );
    }
    return true;
  }

  // ---- answers from the app to the page's own requests ---------------------------------------

  var pending = {};
  var requestSeq = 0;
  /** Calls a handler that answers: the app replies through "handlerReply". */
  function callHandlerForResult(name, payload) {
    var id = ++requestSeq;
    return new Promise(function (resolve) {
      pending[id] = resolve;
      bridge.callHandler(name, payload, id);
    });
  }
  function handlerReply(id, value) {
    var resolve = pending[id];
    if (!resolve) return false;
    delete pending[id];
    resolve(value);
    return true;
  }

  function setType(name) {
    if (TYPES.indexOf(name) !== -1) document.getElementById('md-container').className = name;
    return true;
  }

  /** Hides the "我要追问" buttons of this answer once a follow-up was asked from it. */
  function hideChaseButtons() {
    var buttons = document.querySelectorAll('.ri-reg');
    for (var i = 0; i < buttons.length; i++) buttons[i].style.display = 'none';
    return true;
  }

  var api = {
    setType: setType,
    hideChaseButtons: hideChaseButtons,
    renderStreamMd: renderStreamMd,
    listenHeightChange: listenHeightChange,
    containerHeight: containerHeight,
    resolveSourceDocument: resolveSourceDocument,
    loadModuleResolveSourceDocument: loadModuleResolveSourceDocument,
    setInteractionEnabled: setInteractionEnabled,
    handlerReply: handlerReply,
  };
  Object.keys(api).forEach(function (name) {
    bridge.register(name, api[name]);
  });
  window.gptPage = {
    md: md,
    showHtml: showHtml,
    showMarkdownInSteps: showMarkdownInSteps,
    clean: clean,
    callHandlerForResult: callHandlerForResult,
    report: report,
    copy: copy,
    chaseQuestion: chaseQuestion,
    scheduleHeight: scheduleHeight,
  };

  // ---- warm-up ------------------------------------------------------------------------------

  // A page is loaded ahead of its answer (while the question is typed). The first render of an
  // answer ran the Markdown and cleaning code for the first time, its compiling included, between
  // the first piece and the first characters; a small sample rendered off screen while the page
  // is idle does that beforehand, step by step, and stops as soon as a real render came. A busy
  // phone is seldom idle while a question is typed: each step waits a short while at most, so
  // the steps are done before the question is sent, not seconds later.
  var WARM_STEP_WAIT_MS = 300;
  var WARM_SAMPLE =
    '## 一、依据\n\n根据**规定**，[条文](/legislation/detail/x)应当*订立*书面`合同`。\n\n' +
    '1. 第一项；\n2. 第二项。\n\n- 甲\n- 乙\n\n| 情形 | 后果 |\n| --- | --- |\n| 甲 | 乙 |\n\n> 提示：仅供参考。\n\n';
  function warmUp() {
    var steps = [WARM_SAMPLE.slice(0, 30), WARM_SAMPLE.slice(0, 90), WARM_SAMPLE];
    var box = document.createElement('div');
    var idle =
      typeof window.requestIdleCallback === 'function'
        ? function (fn) {
            window.requestIdleCallback(fn, { timeout: WARM_STEP_WAIT_MS });
          }
        : function (fn) {
            setTimeout(fn, 50);
          };
    function step() {
      if (renders > 0 || steps.length === 0) return;
      try {
        renderInto(box, steps.shift());
      } catch {
        return;
      }
      idle(step);
    }
    idle(step);
  }

  function ready() {
    bridge.callHandler('pageReady', {});
    warmUp();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();
