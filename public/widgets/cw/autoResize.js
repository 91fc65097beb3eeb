// autoResize(id): sizes the frame with that id to the scroll size of its framed document.
// It reads the framed document, so it works only when the widget is served from the host's
// own origin; other hosts use widgetHost.js, which needs no access to the frame.
function autoResize(id) {
  'use strict';
  var frame = document.getElementById(id);
  if (!frame) return;
  try {
    var doc = frame.contentWindow.document;
    frame.style.height = doc.body.scrollHeight + 'px';
    frame.style.width = doc.body.scrollWidth + 'px';
  } catch (e) {
    // A frame of another origin cannot be read.
  }
}
window.autoResize = autoResize;
