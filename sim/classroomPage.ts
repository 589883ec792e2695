// The classroom page: participant pages side by side, each switchable to
// another identity. Other query keys (theme, language, ...) pass on to them.
import { USER_KEY } from './bridgeClient';

/**
 * Address of the page holding the panes; the page shown inside them is the pagePath argument
 * below.
 */
export const CLASSROOM_PATH = '/classroom';

/**
 * pagePath must carry no query, since pageUrl appends one. Names in the panes key that fail
 * IDENTITY are dropped: panes=teacher,student0,student12 gives two panes, and student12 is added
 * to that pane's own choices because the shared list lacks it. An absent or empty key gives the
 * three defaults, while a list with no valid name gives no panes. Both panes and the identity key
 * leave the query before it is copied, so each frame gets just its own identity.
 */
export function classroomPage(pagePath = '/'): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<title>教室模拟</title>
<style>
  html, body { margin: 0; height: 100%; font: 13px sans-serif; background: #23252b; color: #ddd; }
  #panes { display: flex; gap: 8px; height: 100%; box-sizing: border-box; padding: 8px; }
  .pane { flex: 1; display: flex; flex-direction: column; min-width: 0; }
  .bar { display: flex; gap: 6px; align-items: center; padding: 0 0 6px; }
  iframe { flex: 1; width: 100%; border: 1px solid #444; background: #fff; }
</style>
</head>
<body>
<div id="panes"></div>
<script>
(function () {
  var KEY = ${JSON.stringify(USER_KEY)};
  var PAGE = ${JSON.stringify(pagePath)};
  var IDENTITY = /^(teacher|assistant|student[1-9][0-9]{0,2})$/;
  var query = new URLSearchParams(location.search);
  var wanted = (query.get('panes') || 'teacher,student1,student2').split(',').filter(function (k) { return IDENTITY.test(k); });
  query.delete('panes');
  query.delete(KEY);
  var choices = ['teacher', 'assistant', 'student1', 'student2', 'student3', 'student4'];

  function pageUrl(identity) {
    var q = new URLSearchParams(query);
    q.set(KEY, identity);
    return PAGE + '?' + q.toString();
  }

  wanted.forEach(function (identity, i) {
    var pane = document.createElement('div');
    pane.className = 'pane';
    var bar = document.createElement('div');
    bar.className = 'bar';
    var select = document.createElement('select');
    select.setAttribute('aria-label', 'identity of pane ' + (i + 1));
    var list = choices.indexOf(identity) < 0 ? choices.concat([identity]) : choices;
    list.forEach(function (k) {
      var o = document.createElement('option');
      o.value = k;
      o.textContent = k;
      select.appendChild(o);
    });
    select.value = identity;
    var open = document.createElement('a');
    open.textContent = 'open';
    open.target = '_blank';
    open.style.color = '#9cf';
    var frame = document.createElement('iframe');
    frame.name = 'pane' + (i + 1);
    function show(k) {
      frame.src = pageUrl(k);
      open.href = pageUrl(k);
      frame.dataset.identity = k;
    }
    select.onchange = function () { show(select.value); };
    show(identity);
    bar.appendChild(select);
    bar.appendChild(open);
    pane.appendChild(bar);
    pane.appendChild(frame);
    document.getElementById('panes').appendChild(pane);
  });
})();
</script>
<script src="/__sim/classroom-controls.js"></script>
<script src="/__sim/courseware-controls.js"></script>
<script src="/__sim/icw-controls.js"></script>
</body>
</html>
`;
}
