// Auto-resizing widget frames on any host page: include this script and mark each widget frame
// with the attribute data-cricket-autoresize. Each widget page posts
//   { type: 'cricket-widget-size', widget: '/widgetfv', height: 612, width: 340 }
// to its parent whenever its content changes size; a message is applied only when it comes
// from one of the page's marked frames and from the origin of that frame's own address, and
// only a height that is a whole number of pixels from 1 to 20000.
(function () {
  'use strict';
  var TYPE = 'cricket-widget-size';
  var MAX_HEIGHT = 20000;
  function frameOf(source) {
    var frames = document.querySelectorAll('iframe[data-cricket-autoresize]');
    for (var i = 0; i < frames.length; i++) if (frames[i].contentWindow === source) return frames[i];
    return null;
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data !== 'object' || data.type !== TYPE) return;
    var frame = frameOf(event.source);
    if (!frame) return;
    var expected;
    try {
      expected = new URL(frame.getAttribute('src'), window.location.href).origin;
    } catch (e) {
      return;
    }
    if (event.origin !== expected) return;
    // Whole CSS pixels as a number only: no text ("0x20", "1e4", " 600 "), list or flag.
    var height = data.height;
    if (typeof height !== 'number' || Math.floor(height) !== height || height < 1 || height > MAX_HEIGHT)
      return;
    frame.style.height = height + 'px';
  });
})();
