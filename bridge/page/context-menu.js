// The browser's own page menu (back, reload, save as, print, view source) has no place in the
// application: it is kept only over text fields, where cut, copy and paste are expected. The menu
// bar's accelerators leave a field's own keys to it by the same test (`host.editsText`).
// A part of the bridge's page script: bridge/index.ts puts this expression in place.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
;(function contextMenu(host) {
  function editable(target) {
    for (var node = target; node && node.nodeType === 1; node = node.parentElement) {
      if (node.isContentEditable) return true
      var name = node.nodeName
      if (name === 'TEXTAREA') return !node.disabled
      if (name === 'INPUT') {
        var type = (node.getAttribute('type') || 'text').toLowerCase()
        var text = ['text', 'search', 'email', 'url', 'tel', 'password', 'number']
        return text.indexOf(type) >= 0 && !node.disabled
      }
    }
    return false
  }
  host.editsText = editable
  window.addEventListener(
    'contextmenu',
    function (event) {
      if (!editable(event.target)) event.preventDefault()
    },
    true,
  )
})
