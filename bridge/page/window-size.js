// The browser has no minimum size or fixed size of its own: the host keeps them after a resize.
;(function windowSize(host) {
  var resizeTimer = 0
  window.addEventListener('resize', function () {
    clearTimeout(resizeTimer)
    resizeTimer = setTimeout(function () {
      host.call({ kind: 'resized', args: [window.innerWidth, window.innerHeight] }).catch(function () {})
    }, 150)
  })
})
