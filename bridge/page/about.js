// The About box of the application menu's about item.
// A part of the bridge's page script: bridge/index.ts puts this expression in place.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
;(function aboutBox(host) {
  // `all:initial` on the host element resets what the box would inherit from the page, and the
  // shadow root keeps the `button` rule away from the page's own buttons.
  var STYLE =
    ':host{all:initial}' +
    'button{all:unset;box-sizing:border-box;cursor:default;white-space:nowrap}' +
    '.about{position:fixed;top:50%;left:50%;transform:translate(-50%,-50%);background:#252526;color:#eee;' +
    'border:1px solid #454545;padding:20px 28px;font:14px/1.6 system-ui,sans-serif;text-align:center;' +
    'z-index:2147483647;box-shadow:0 4px 16px rgba(0,0,0,.5)}.about b{font-size:16px}' +
    '.about button{display:inline-block;margin-top:12px;padding:2px 16px;border:1px solid #666;border-radius:3px}' +
    '.about button:focus{outline:1px solid #4a90e2}'

  // Name and version go in through `textContent`, so markup characters in them show as plain text,
  // and a missing value leaves its line empty.
  function showAbout(envelope) {
    var host = document.createElement('tambrell-about')
    var root = host.attachShadow({ mode: 'open' })
    var style = document.createElement('style')
    style.textContent = STYLE
    var box = document.createElement('div')
    box.className = 'about'
    box.setAttribute('role', 'dialog')
    var name = document.createElement('b')
    name.textContent = envelope.name || ''
    var version = document.createElement('div')
    version.textContent = envelope.version || ''
    var close = document.createElement('button')
    close.textContent = '确定'
    close.addEventListener('click', function () {
      host.remove()
    })
    close.addEventListener('keydown', function (event) {
      // Escape is heard on the button, not on the window, so it closes the box while the button
      // has focus.
      if (event.key === 'Escape') host.remove()
    })
    box.appendChild(name)
    box.appendChild(version)
    box.appendChild(close)
    root.appendChild(style)
    root.appendChild(box)
    document.documentElement.appendChild(host)
    // Focus has to come after the append, because an element outside the document can't take it.
    // Without it, Escape would not reach the listener above.
    close.focus()
  }

  host.take('about', showAbout)
})
