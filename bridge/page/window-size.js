// The browser has no minimum size or fixed size of its own: the host keeps them after a resize.
// A part of the bridge's page script: bridge/index.ts puts this expression in place.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
;(function windowSize(host) {
  var resizeTimer = 0
  window.addEventListener('resize', function () {
    clearTimeout(resizeTimer)
    resizeTimer = setTimeout(function () {
      host.call({ kind: 'resized', args: [window.innerWidth, window.innerHeight] }).catch(function () {})
    }, 150)
  })
})
