// When the frame with the id "iframe" has loaded, scrolls its document to 500 px from the top.
(function () {
  'use strict';
  var frame = document.getElementById('iframe');
  if (!frame) return;
  frame.addEventListener('load', function () {
    try {
      frame.contentWindow.scrollTo(0, 500);
    } catch (e) {
      // A frame of another origin cannot be scrolled from here.
    }
  });
})();
