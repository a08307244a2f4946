// Runs before the app's bundle, as a classic script in the plainest JavaScript, so that it still
// runs where the bundle cannot: a web view or browser older than the app's minimum (Safari 16.4,
// Chrome 111). Where one of the functions the bundle calls is missing, the page says that this
// device's browser or system must be updated, instead of staying blank. It is a file of its own
// rather than inline code, so that the page's script policy allows it without an exception.
(function () {
  var root = window;

  function supports(condition) {
    return typeof root.CSS === 'object' && root.CSS !== null && typeof CSS.supports === 'function'
      ? CSS.supports(condition)
      : false;
  }

  // What the app's code and its libraries call without a fallback of their own.
  var needs = [
    ['ES modules', 'noModule' in document.createElement('script')],
    ['Object.hasOwn', typeof Object.hasOwn === 'function'],
    ['Array.prototype.at', typeof Array.prototype.at === 'function'],
    ['Array.prototype.flatMap', typeof Array.prototype.flatMap === 'function'],
    ['structuredClone', typeof root.structuredClone === 'function'],
    ['globalThis', typeof root.globalThis === 'object'],
    ['queueMicrotask', typeof root.queueMicrotask === 'function'],
    [
      'Promise.allSettled',
      typeof root.Promise === 'function' && typeof root.Promise.allSettled === 'function',
    ],
    ['fetch', typeof root.fetch === 'function'],
    ['AbortController', typeof root.AbortController === 'function'],
    ['customElements', typeof root.customElements === 'object' && root.customElements !== null],
    ['IntersectionObserver', typeof root.IntersectionObserver === 'function'],
    ['ResizeObserver', typeof root.ResizeObserver === 'function'],
    ['indexedDB', typeof root.indexedDB === 'object' && root.indexedDB !== null],
    ['CSS.supports', typeof root.CSS === 'object' && root.CSS !== null && typeof CSS.supports === 'function'],
    // Everything above is there from Chrome 98 and Safari 15.4 on, but the build is made for
    // Chrome 111 and Safari 16.4 and nothing older is tried. These two mark those versions, so
    // that Chrome 98-110 and Safari 15.4-16.3 are told to update as well: CSS trigonometric
    // functions came with Chrome 111 (Safari 15.4, Firefox 108), the range syntax of media
    // queries with Safari 16.4 (Chrome 104, Firefox 63).
    ['CSS trigonometric functions', supports('(width: calc(1px * sin(90deg)))')],
    [
      'media query range syntax',
      typeof root.matchMedia === 'function' && root.matchMedia('(width >= 0px)').matches,
    ],
  ];
  var missing = [];
  for (var i = 0; i < needs.length; i += 1) {
    if (!needs[i][1]) missing.push(needs[i][0]);
  }
  if (missing.length === 0) return;

  // One line per language the app has a catalogue for; Turkish and English for every other one.
  var texts = {
    tr: 'Menünün açılması için bu cihazın tarayıcısı veya işletim sistemi güncellenmelidir.',
    en: "This device's browser or operating system must be updated to open the menu.",
    ar: 'يجب تحديث متصفح هذا الجهاز أو نظام تشغيله لفتح قائمة الطعام.',
    az: 'Menyunu açmaq üçün bu cihazın brauzeri və ya əməliyyat sistemi yenilənməlidir.',
    bg: 'За да се отвори менюто, браузърът или операционната система на това устройство трябва да бъдат обновени.',
    de: 'Der Browser oder das Betriebssystem dieses Geräts muss aktualisiert werden, um die Speisekarte zu öffnen.',
    el: 'Για να ανοίξει το μενού, πρέπει να ενημερωθεί το πρόγραμμα περιήγησης ή το λειτουργικό σύστημα αυτής της συσκευής.',
    es: 'Para abrir el menú, hay que actualizar el navegador o el sistema operativo de este dispositivo.',
    fr: "Le navigateur ou le système d'exploitation de cet appareil doit être mis à jour pour ouvrir le menu.",
    it: 'Per aprire il menù è necessario aggiornare il browser o il sistema operativo di questo dispositivo.',
    ja: 'メニューを開くには、この端末のブラウザーまたはOSを更新する必要があります。',
    ru: 'Чтобы открыть меню, обновите браузер или операционную систему этого устройства.',
  };
  var language = String(navigator.language || '')
    .split(/[-_]/)[0]
    .toLowerCase();
  var languages = Object.prototype.hasOwnProperty.call(texts, language) ? [language] : ['tr', 'en'];

  var app = document.getElementsByTagName('app-root')[0];
  if (app && app.parentNode) {
    // The bundle, if it runs at all here, finds nothing to start in.
    app.parentNode.removeChild(app);
  }
  var box = document.createElement('main');
  box.setAttribute('data-testid', 'engine-message');
  box.setAttribute('role', 'alert');
  var style = box.style;
  style.position = 'fixed';
  style.top = '0';
  style.right = '0';
  style.bottom = '0';
  style.left = '0';
  style.display = 'flex';
  style.flexDirection = 'column';
  style.alignItems = 'center';
  style.justifyContent = 'center';
  style.padding = '32px';
  style.background = '#1c0d08';
  style.color = '#ffffff';
  style.fontFamily = 'sans-serif';
  style.fontSize = '24px';
  style.lineHeight = '1.5';
  style.textAlign = 'center';
  for (var j = 0; j < languages.length; j += 1) {
    var line = document.createElement('p');
    line.setAttribute('lang', languages[j]);
    line.setAttribute('dir', languages[j] === 'ar' ? 'rtl' : 'ltr');
    line.style.margin = '0 0 16px';
    line.style.maxWidth = '720px';
    line.appendChild(document.createTextNode(texts[languages[j]]));
    box.appendChild(line);
  }
  // For whoever looks after the tablets: what exactly is missing.
  var detail = document.createElement('p');
  detail.setAttribute('dir', 'ltr');
  detail.style.margin = '16px 0 0';
  detail.style.fontSize = '14px';
  detail.style.opacity = '0.7';
  detail.appendChild(document.createTextNode(missing.join(', ')));
  box.appendChild(detail);
  document.body.appendChild(box);

  // In the packaged app the splash screen waits for the bundle to hide it, and would cover this.
  var capacitor = root.Capacitor;
  if (capacitor && typeof capacitor.nativePromise === 'function') {
    try {
      capacitor.nativePromise('SplashScreen', 'hide', {})['catch'](function () {});
    } catch (error) {
      // No splash screen plugin: nothing covers the page.
    }
  }
})();
