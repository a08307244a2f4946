// Runs in every page of a rehearsal tablet, before the app: reports each alert, loading overlay
// and toast as it comes up and goes, and what is still up when the page goes away (a reload ends
// it). Read from Ionic's own overlay events, so nothing of the app is touched. Plain script: it is
// injected as text, untouched by any build.
(function () {
  var report = window.__rehearsalOverlay;
  if (typeof report !== 'function') return;
  var ids = new WeakMap();
  var open = new Map();
  // Overlay numbers start again after a reload: a prefix of this page's own keeps them apart.
  var prefix = Math.random().toString(36).slice(2, 8) + ':';
  var next = 1;
  function field(element, name) {
    var value = element[name];
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return value.join(' ');
    return '';
  }
  function send(element, kind, event) {
    var id = ids.get(element);
    if (id === undefined) {
      id = prefix + next++;
      ids.set(element, id);
    }
    if (event === 'present') open.set(id, { element: element, kind: kind });
    else open.delete(id);
    report({
      overlay: id,
      kind: kind,
      event: event,
      at: Date.now(),
      cssClass: field(element, 'cssClass'),
      header: field(element, 'header'),
      subHeader: field(element, 'subHeader'),
      message: field(element, 'message'),
    });
  }
  [
    ['Alert', 'alert'],
    ['Loading', 'loading'],
    ['Toast', 'toast'],
  ].forEach(function (pair) {
    // A loading overlay counts from when it starts to come up: the screen is held from then on.
    var start = pair[1] === 'loading' ? 'ion' + pair[0] + 'WillPresent' : 'ion' + pair[0] + 'DidPresent';
    document.addEventListener(
      start,
      function (e) {
        send(e.target, pair[1], 'present');
      },
      true,
    );
    document.addEventListener(
      'ion' + pair[0] + 'DidDismiss',
      function (e) {
        send(e.target, pair[1], 'dismiss');
      },
      true,
    );
  });
  window.addEventListener('pagehide', function () {
    open.forEach(function (entry) {
      send(entry.element, entry.kind, 'pagehide');
    });
  });
})();
