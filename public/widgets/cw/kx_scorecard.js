// Host page of the full application: its own address fragment (#/matchdetails?...) is handed
// to the framed application, which opens directly at that route.
(function () {
  'use strict';
  function openFragment() {
    var frame = document.getElementById('kxpage');
    var hash = window.location.hash;
    // Only a fragment is appended, so the frame always stays on the application's own page.
    if (!frame || !hash || hash.charAt(0) !== '#' || hash.length < 2) return;
    var base = frame.getAttribute('src').split('#')[0];
    frame.setAttribute('src', base + hash);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', openFragment);
  else openFragment();
})();
