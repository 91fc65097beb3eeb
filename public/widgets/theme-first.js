// Sets the widget page's palette from its address before the page is first drawn, so that a dark
// widget never shows a white frame first: loaded by widgets/index.html as a classic script in the
// head (the content policy allows no inline script). It reads the `theme` key of the fragment's
// query, else of the page address, as the application does; an unknown name matches no palette
// and draws the default one. The application applies the same theme again once it starts (and
// the `theme` of widgetConfig.json when the address names none).
(function () {
  var fragment = window.location.hash;
  var inFragment = fragment.indexOf('?') >= 0 ? fragment.slice(fragment.indexOf('?') + 1) : '';
  var theme =
    new URLSearchParams(inFragment).get('theme') || new URLSearchParams(window.location.search).get('theme');
  if (!theme) return;
  theme = theme.trim().toLowerCase();
  if (theme === 'auto')
    theme = window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'blue';
  document.documentElement.setAttribute('data-theme', theme);
})();
