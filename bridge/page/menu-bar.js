// The application menu: accelerators while a window of the application has focus, and a menu bar
// that the Alt key shows, so that every item can be reached.
// A part of the bridge's page script: bridge/index.ts puts this expression in place.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
;(function menuBar(host) {
  var call = host.call
  var report = host.report
  // The application menu: accelerators while a window of the application has focus, and a menu bar
  // that the Alt key shows, so that every item can be reached.
  var EDIT_ROLES = { undo: 1, redo: 1, cut: 1, copy: 1, paste: 1, delete: 1, selectAll: 1 }
  // Maps `event.key` values to the names used in accelerator strings; different spellings of one
  // key, such as `Esc` and `Escape`, end up the same.
  var NAMED_KEYS = {
    ArrowLeft: 'Left',
    ArrowRight: 'Right',
    ArrowUp: 'Up',
    ArrowDown: 'Down',
    ' ': 'Space',
    Spacebar: 'Space',
    Esc: 'Escape',
    Tab: 'Tab',
    Enter: 'Enter',
    Escape: 'Escape',
    Delete: 'Delete',
    Backspace: 'Backspace',
    Home: 'Home',
    End: 'End',
    PageUp: 'PageUp',
    PageDown: 'PageDown',
  }
  var MODIFIER_KEYS = { Control: 1, Shift: 1, Alt: 1, Meta: 1, AltGraph: 1, OS: 1 }
  // Keys a text field moves or selects with (a word to the left, a paragraph up, ...): in a field they
  // are the field's, not the menu's.
  var EDITING_KEYS = { Left: 1, Right: 1, Up: 1, Down: 1, Home: 1, End: 1, Backspace: 1, Delete: 1 }

  // Turns a key press into the string that `menu.keys` is looked up by, such as `Control+Shift+S`.
  // The match is exact, so the modifiers must keep the order Control, Alt, Shift, Meta that the
  // menu's strings use.
  function keyAccelerator(event) {
    if (MODIFIER_KEYS[event.key]) return null
    var key = null
    var code = event.code || ''
    // Letters and digits come from the key's position, not from the character typed: Shift with
    // the 1 key gives `Shift+1`, not `Shift+!`, and a layout with other letters still yields A to
    // Z.
    var match = /^Key([A-Z])$/.exec(code) || /^Digit([0-9])$/.exec(code)
    if (match) key = match[1]
    else if (NAMED_KEYS[event.key]) key = NAMED_KEYS[event.key]
    else if (/^F[0-9]{1,2}$/.test(event.key)) key = event.key
    else if (event.key && event.key.length === 1) key = event.key.toUpperCase()
    if (!key) return null
    var parts = []
    if (event.ctrlKey) parts.push('Control')
    if (event.altKey) parts.push('Alt')
    if (event.shiftKey) parts.push('Shift')
    if (event.metaKey) parts.push('Meta')
    parts.push(key)
    return parts.join('+')
  }

  // `keys` maps an accelerator string to the item that `activate` gets. It is derived from the
  // last envelope and rebuilt on each update.
  var menu = {
    items: [],
    showBar: false,
    keys: new Map(),
    update: function (envelope) {
      menu.items = envelope.menu || []
      menu.showBar = Boolean(envelope.showBar)
      // Starting from a new map drops accelerators that the previous menu had and this one lacks.
      menu.keys = new Map()
      var walk = function (items) {
        for (var i = 0; i < items.length; i++) {
          var item = items[i]
          // An item with a submenu is only walked into; its own accelerator is not registered.
          // Disabled items are left out too, so their keys go on to the page. If two items share
          // an accelerator, the later one wins.
          if (item.submenu) walk(item.submenu)
          else if (item.accelerator && item.enabled !== false && item.type !== 'separator')
            menu.keys.set(item.accelerator, item)
        }
      }
      walk(menu.items)
      var shortcuts = envelope.shortcuts || []
      for (var j = 0; j < shortcuts.length; j++) {
        // Shortcuts take only the keys that no enabled menu item holds. The `shortcut` field is
        // what `activate` tells them apart by.
        if (!menu.keys.has(shortcuts[j])) menu.keys.set(shortcuts[j], { shortcut: shortcuts[j] })
      }
      if (bar.element) bar.render()
    },
  }

  function activate(item) {
    if (item.shortcut) {
      call({ kind: 'shortcut', accelerator: item.shortcut }).catch(report)
      return
    }
    if (item.enabled === false || item.type === 'separator') return
    // Edit roles run here in the page, since they act on its focused field and selection; other
    // items go to the host by id.
    if (item.role && EDIT_ROLES[item.role]) {
      editCommand(item.role)
      return
    }
    call({ kind: 'menu', id: item.id }).catch(report)
  }

  function editCommand(role) {
    if (role === 'paste') {
      if (navigator.clipboard && navigator.clipboard.readText) {
        // The clipboard is read asynchronously, so the text is inserted wherever the focus is when
        // the read completes.
        navigator.clipboard.readText().then(
          function (text) {
            document.execCommand('insertText', false, text)
          },
          function (error) {
            console.warn('Paste is not allowed here:', error)
          },
        )
      }
      return
    }
    document.execCommand(role)
  }

  // True from an Alt press until another key, an auto-repeat, the release or a loss of focus. It
  // lets keyup tell a tap on Alt from Alt used as a modifier: in Alt+F the F clears it, so letting
  // go doesn't toggle the bar.
  var altAlone = false
  window.addEventListener(
    'keydown',
    function (event) {
      if (event.key === 'Alt') {
        altAlone = !event.repeat
        return
      }
      altAlone = false
      // A visible bar gets the key first; arrows, Enter and Escape then steer the bar even if the
      // menu uses them as accelerators.
      if (bar.element && bar.handleKey(event)) return
      var accelerator = keyAccelerator(event)
      // Only the last part is tested, so `Control+Shift+Left` counts as `Left` and stays with the
      // text field whatever the modifiers.
      if (accelerator && EDITING_KEYS[accelerator.split('+').pop()] && host.editsText(event.target)) return
      var item = accelerator && menu.keys.get(accelerator)
      if (!item) return
      event.preventDefault()
      event.stopPropagation()
      activate(item)
    },
    true,
  )
  window.addEventListener(
    'keyup',
    function (event) {
      if (event.key !== 'Alt') return
      var alone = altAlone
      altAlone = false
      if (!alone || !menu.showBar) return
      event.preventDefault()
      if (bar.element) bar.hide()
      else bar.show()
    },
    true,
  )
  // If the window loses focus while Alt is down, as in switching windows, the release may go
  // elsewhere; the reset keeps a later Alt keyup from toggling the bar.
  window.addEventListener('blur', function () {
    altAlone = false
  })

  var STYLE =
    ':host{all:initial}' +
    '.bar{position:fixed;top:0;left:0;right:0;height:28px;display:flex;align-items:stretch;background:#2d2d30;' +
    'color:#eee;font:13px/28px system-ui,sans-serif;z-index:2147483647;box-shadow:0 1px 4px rgba(0,0,0,.4)}' +
    'button{all:unset;box-sizing:border-box;cursor:default;white-space:nowrap}' +
    '.top{padding:0 10px}.top:hover,.top:focus,.top.open{background:#3e3e42;outline:none}' +
    '.drop{position:fixed;top:28px;min-width:240px;background:#252526;border:1px solid #454545;padding:4px 0;' +
    'box-shadow:0 4px 12px rgba(0,0,0,.5);z-index:2147483647;font:13px/26px system-ui,sans-serif;color:#eee}' +
    '.item{display:flex;justify-content:space-between;gap:24px;width:100%;padding:0 16px}' +
    '.item:hover:not([disabled]),.item:focus{background:#094771;outline:none}.item[disabled]{opacity:.45}' +
    '.key{opacity:.7}.sep{height:1px;margin:4px 0;background:#454545}'

  // A null `element` means the bar is hidden. `open` is an index into `menu.items`, or -1 with no
  // dropdown, and `tops` holds the buttons in that same order.
  var bar = {
    element: null,
    root: null,
    open: -1,
    tops: [],
    saved: null,
    show: function () {
      if (bar.element) return
      // Must be read before the bar takes focus, so that `hide` can give it back to the field the
      // user was in.
      bar.saved = document.activeElement
      var host = document.createElement('tambrell-menubar')
      bar.root = host.attachShadow({ mode: 'open' })
      bar.element = host
      document.documentElement.appendChild(host)
      bar.open = -1
      bar.render()
      if (bar.tops[0]) bar.tops[0].focus()
      // `hide` removes this listener with the same function and capture flag; with either one
      // different it would stay registered.
      document.addEventListener('pointerdown', bar.outside, true)
    },
    hide: function () {
      if (!bar.element) return
      document.removeEventListener('pointerdown', bar.outside, true)
      bar.element.remove()
      bar.element = null
      bar.root = null
      bar.open = -1
      var saved = bar.saved
      bar.saved = null
      if (saved && typeof saved.focus === 'function') saved.focus()
    },
    outside: function (event) {
      // The composed path of a press inside the shadow root includes the host element, so only
      // presses outside the bar hide it.
      if (bar.element && event.composedPath().indexOf(bar.element) < 0) bar.hide()
    },
    // Rebuilds the whole shadow tree from `menu.items` and `bar.open`. The old buttons go, and
    // focus with them, so `show`, `toggle` and `handleKey` focus a new button afterwards.
    render: function () {
      var root = bar.root
      root.innerHTML = ''
      var style = document.createElement('style')
      style.textContent = STYLE
      root.appendChild(style)
      var strip = document.createElement('div')
      strip.className = 'bar'
      strip.setAttribute('role', 'menubar')
      bar.tops = []
      menu.items.forEach(function (top, index) {
        var button = document.createElement('button')
        button.className = 'top' + (index === bar.open ? ' open' : '')
        button.textContent = top.label || ''
        button.tabIndex = 0
        button.setAttribute('role', 'menuitem')
        button.addEventListener('click', function () {
          bar.toggle(index)
        })
        strip.appendChild(button)
        bar.tops.push(button)
      })
      root.appendChild(strip)
      // The strip must be attached by now, because `dropdown` measures its button to find the left
      // edge. The index is checked since an update may have brought a shorter menu.
      if (bar.open >= 0 && menu.items[bar.open])
        root.appendChild(bar.dropdown(menu.items[bar.open], bar.tops[bar.open]))
    },
    dropdown: function (top, anchor) {
      var box = document.createElement('div')
      box.className = 'drop'
      box.setAttribute('role', 'menu')
      box.style.left = anchor.getBoundingClientRect().left + 'px'
      ;(top.submenu || []).forEach(function (item) {
        if (item.type === 'separator') {
          var line = document.createElement('div')
          line.className = 'sep'
          box.appendChild(line)
          return
        }
        var button = document.createElement('button')
        button.className = 'item'
        button.setAttribute('role', 'menuitem')
        if (item.enabled === false) button.disabled = true
        else button.tabIndex = 0
        var label = document.createElement('span')
        label.textContent = item.label || ''
        var key = document.createElement('span')
        key.className = 'key'
        key.textContent = item.acceleratorLabel || ''
        button.appendChild(label)
        button.appendChild(key)
        button.addEventListener('click', function () {
          if (item.enabled === false) return
          // Hiding comes first because it returns focus to the saved element; an edit role such as
          // cut then acts on that field and not on the menu button.
          bar.hide()
          activate(item)
        })
        box.appendChild(button)
      })
      return box
    },
    toggle: function (index) {
      bar.open = bar.open === index ? -1 : index
      bar.render()
      if (bar.open >= 0) bar.focusItem(0)
      else bar.tops[index].focus()
    },
    items: function () {
      // Positions in this list count only enabled items; separators have another class and don't
      // match.
      return bar.root ? Array.prototype.slice.call(bar.root.querySelectorAll('.item:not([disabled])')) : []
    },
    focusItem: function (from) {
      var items = bar.items()
      // A dropdown with nothing to choose leaves the focus on its top button, so the arrow keys
      // still have a place to start from.
      if (!items.length) return bar.tops[bar.open] && bar.tops[bar.open].focus()
      // Wraps at both ends. The added length is needed because `%` keeps the sign: with 5 items,
      // -1 gives (-1 + 5) % 5 = 4, the last, and 5 gives 0.
      items[((from % items.length) + items.length) % items.length].focus()
    },
    // Returns true if the keydown listener should stop there, and false to let it go on to the
    // accelerator lookup.
    handleKey: function (event) {
      var root = bar.root
      // Asked of the shadow root, because `document.activeElement` would name just the host
      // element for a focus inside it.
      var active = root.activeElement
      var items = bar.items()
      var inDrop = items.indexOf(active)
      var top = bar.tops.indexOf(active)
      var count = bar.tops.length
      var handled = true
      switch (event.key) {
        case 'Escape':
          if (bar.open >= 0) {
            // The index is kept aside because `open` must be -1 before the render for the dropdown
            // to vanish, and the button to focus exists only after it.
            var index = bar.open
            bar.open = -1
            bar.render()
            bar.tops[index].focus()
          } else bar.hide()
          break
        case 'ArrowRight':
        case 'ArrowLeft': {
          var step = event.key === 'ArrowRight' ? 1 : -1
          // An open dropdown sets the starting point, then the focused top button, then the first
          // one. From 0 with 4 menus, left gives (0 - 1 + 4) % 4 = 3.
          var current = bar.open >= 0 ? bar.open : top >= 0 ? top : 0
          var next = (current + step + count) % count
          if (bar.open >= 0) {
            bar.open = next
            bar.render()
            bar.focusItem(0)
          } else bar.tops[next].focus()
          break
        }
        case 'ArrowDown':
          if (inDrop >= 0) bar.focusItem(inDrop + 1)
          else if (top >= 0) {
            bar.open = top
            bar.render()
            bar.focusItem(0)
          }
          break
        case 'ArrowUp':
          if (inDrop >= 0) bar.focusItem(inDrop - 1)
          break
        case 'Enter':
        case ' ':
          // Goes through the button's click listener, so keyboard and mouse take the same path.
          if (active && typeof active.click === 'function') active.click()
          break
        case 'Tab':
          // Tab keeps its default action, so the browser moves the focus, but the true returned
          // below still skips the accelerators.
          handled = false
          break
        default:
          // Accelerators still work while the bar is shown.
          return false
      }
      if (handled) {
        event.preventDefault()
        event.stopPropagation()
      }
      return true
    },
  }

  host.take('menu', function (envelope) {
    menu.update(envelope)
  })
  // The current menu, for a page that loads after it was set.
  call({ kind: 'menu-model' }).then(
    function (envelope) {
      if (envelope) menu.update(envelope)
    },
    function () {},
  )
})
