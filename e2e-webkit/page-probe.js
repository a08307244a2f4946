// Loaded before the app in every page of the WebKit run. That browser's driver offers no console
// log, so this keeps what the run must fail on (uncaught errors, rejections, console errors) and
// counts the overlays' did-present events, which the run waits for before it taps inside one:
// a tap during an overlay's entry animation is refused as "not interactable". It also counts the
// writes to each key of the settings store (localStorage) and of the record store (IndexedDB): a
// reply's handler shows what it brought and then stores it, so a write tells the run that a reply
// has been applied.
(function () {
  var probe = { errors: [], presented: {}, stored: {}, taps: [] };
  window.__webkitProbe = probe;
  function text(value) {
    if (value instanceof Error) return value.name + ': ' + value.message;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  window.addEventListener('error', function (event) {
    probe.errors.push('uncaught ' + (event.error ? text(event.error) : event.message));
  });
  window.addEventListener('unhandledrejection', function (event) {
    probe.errors.push('unhandled rejection ' + text(event.reason));
  });
  var consoleError = console.error;
  console.error = function () {
    probe.errors.push('console error ' + Array.prototype.map.call(arguments, text).join(' '));
    return consoleError.apply(console, arguments);
  };
  // The last taps, named by their target, for the report of a failed step.
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      var name = target && target.closest ? target.closest('[data-testid]') : null;
      probe.taps.push(
        (name ? name.getAttribute('data-testid') : target && target.tagName) +
          ' at ' +
          Math.round(event.clientX) +
          ',' +
          Math.round(event.clientY) +
          ' ' +
          Math.round(performance.now()) +
          ' ms',
      );
      if (probe.taps.length > 8) probe.taps.shift();
    },
    true,
  );
  // Stands in for an engine older than the app's minimum: the run names a function to remove.
  var without = new URLSearchParams(location.search).get('without');
  if (without) {
    var path = without.split('.');
    var owner = window;
    for (var i = 0; i < path.length - 1 && owner; i += 1) owner = owner[path[i]];
    if (owner) delete owner[path[path.length - 1]];
  }
  var setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    probe.stored[key] = (probe.stored[key] || 0) + 1;
  };
  var put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (typeof key === 'string') probe.stored[key] = (probe.stored[key] || 0) + 1;
    return put.apply(this, arguments);
  };
  ['Alert', 'ActionSheet', 'Popover', 'Toast', 'Loading'].forEach(function (kind) {
    probe.presented[kind] = 0;
    document.addEventListener('ion' + kind + 'DidPresent', function () {
      probe.presented[kind] += 1;
    });
  });
})();
