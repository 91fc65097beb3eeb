// container.cricketHorizontalWdgt({ src: '.../widgets/index.html#/widgetfh?sId=2888', id: 'iframe2' })
// appends a frame of the horizontal fixtures strip to the container: every given attribute,
// as wide as the container and 65 px high, kept as wide on every window resize.
// Also reachable as window.cricketHorizontalWdgt(container, frameAttributes).
(function () {
  'use strict';
  function cricketHorizontalWdgt(container, frameAttributes) {
    if (!frameAttributes || typeof frameAttributes !== 'object' || Array.isArray(frameAttributes)) {
      throw new Error('cricketHorizontalWdgt: please provide iframe src and optional iframe attributes.');
    }
    if (!frameAttributes.src) {
      throw new Error('cricketHorizontalWdgt: please provide iframe src.');
    }
    var frame = document.createElement('iframe');
    Object.keys(frameAttributes).forEach(function (name) {
      try {
        frame.setAttribute(name, String(frameAttributes[name]));
      } catch (e) {
        console.warn('cricketHorizontalWdgt: attribute not set:', name);
      }
    });
    function fit() {
      frame.style.width = container.clientWidth + 'px';
    }
    frame.style.height = '65px';
    frame.style.border = '0';
    fit();
    container.appendChild(frame);
    window.addEventListener('resize', fit);
    return frame;
  }
  window.cricketHorizontalWdgt = cricketHorizontalWdgt;
  if (typeof Element !== 'undefined' && !Element.prototype.cricketHorizontalWdgt) {
    Object.defineProperty(Element.prototype, 'cricketHorizontalWdgt', {
      configurable: true,
      writable: true,
      value: function (frameAttributes) {
        return cricketHorizontalWdgt(this, frameAttributes);
      },
    });
  }
})();
