// The bridge's page side: it runs before every page of the application and gives it hostChannel,
// hostShell and hostApi. Plain script (no imports, no transpiling): the shell injects its text with a
// config record, as `(this function)(config)`.
(function tambrellBridge(config) {
  'use strict'
  // Pages of any other origin (an outside address opened in a window) get nothing; the host refuses
  // their calls as well.
  if (location.origin !== config.origin) return
  // A second run must stop here: the deliver property defined below cannot be redefined, so
  // defining it again would throw.
  if (window.hostChannel) return
  // Taken before the page's own scripts run, which may replace them.
  var post = window.fetch.bind(window)
  var stringify = JSON.stringify

  // Every call is a POST to the host's path of the application's origin, which the shell answers.
  function binding(message) {
    return post(config.callPath, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: stringify(message),
      cache: 'no-store',
    }).then(function (response) {
      // The body is read before the status is judged, because a refusal carries its reason there
      // as `refused`. A good answer is `{ value: ... }`, and only the value is handed on.
      return response.json().then(function (body) {
        if (response.status !== 200) throw new Error(body && body.refused ? String(body.refused) : 'The host refused the call')
        return body.value
      })
    })
  }

  var BYTES = config.bytesKey

  // Without the built-in decoder, `atob` gives a string with one character per byte, whose codes
  // are copied into the array.
  function decodeBase64(text) {
    if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text)
    var binary = atob(text)
    var out = new Uint8Array(binary.length)
    for (var i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
    return out
  }

  // Byte arrays cross as { [BYTES]: base64 }; everything else is plain data.
  function revive(value) {
    // Arrays and records are changed in place and returned, which is fine for freshly parsed JSON
    // that nobody else holds.
    if (Array.isArray(value)) {
      for (var i = 0; i < value.length; i++) value[i] = revive(value[i])
      return value
    }
    if (value && typeof value === 'object') {
      // The key must stand alone with a text: a record holding it beside other keys is walked like
      // any other record and keeps its form.
      if (typeof value[BYTES] === 'string' && Object.keys(value).length === 1) return decodeBase64(value[BYTES])
      for (var key in value) if (Object.prototype.hasOwnProperty.call(value, key)) value[key] = revive(value[key])
    }
    return value
  }

  // The one asynchronous way to the host: it posts the message and restores byte arrays in the
  // answer. A refusal or network failure rejects, and each caller decides what that means.
  function call(message) {
    return Promise.resolve(binding(message)).then(revive)
  }

  // Throws in a task of its own, so the error shows up as uncaught in the page without cutting
  // short the code that reports it.
  function report(error) {
    setTimeout(function () {
      throw error
    })
  }

  // Host to page.
  var listeners = new Map()

  // The host's way into the page. It uses `menu` and `showAbout` from further down, which works
  // because the host can call it only after this whole function has run.
  function deliver(envelope) {
    if (!envelope) return
    if (envelope.type === 'message') {
      // Revived once for all listeners: they receive the same argument objects and the same event,
      // so a change made by one is seen by the next.
      var args = revive(envelope.args || [])
      // A copy, because a listener may call `off` while it runs. Removing itself from the live
      // list at index 0 would move the second listener there, and the loop would skip it.
      var list = (listeners.get(envelope.channel) || []).slice()
      var event = { channel: envelope.channel }
      for (var i = 0; i < list.length; i++) {
        try {
          list[i].apply(null, [event].concat(args))
        } catch (error) {
          report(error)
        }
      }
    } else if (envelope.type === 'menu') {
      menu.update(envelope)
    } else if (envelope.type === 'about') {
      showAbout(envelope)
    }
  }
  // Besides not being enumerable, a property defined this way is neither writable nor
  // configurable, so page scripts cannot put another function under the name.
  Object.defineProperty(window, config.deliver, { value: deliver, enumerable: false })

  // Blocks the page until the host answers. A failed request and any status but 200 both give
  // undefined; the first also leaves a warning.
  function sendSync(channel) {
    var args = Array.prototype.slice.call(arguments, 1)
    var xhr = new XMLHttpRequest()
    try {
      // The `false` makes the request synchronous, and in a window such a request may not set
      // `responseType`. Bytes therefore have to travel as text.
      xhr.open('POST', config.syncPath + encodeURIComponent(channel), false)
      // Bytes come back unchanged through the user-defined charset; JSON is decoded from them as UTF-8.
      xhr.overrideMimeType('text/plain; charset=x-user-defined')
      xhr.setRequestHeader('Content-Type', 'text/plain;charset=UTF-8')
      xhr.send(JSON.stringify(args))
    } catch (error) {
      console.warn('Synchronous host channel failed:', channel, error)
      return undefined
    }
    if (xhr.status !== 200) return undefined
    var raw = xhr.responseText
    var bytes = new Uint8Array(raw.length)
    // That charset maps bytes from 0x80 up to U+F780 and beyond: 0xE6 arrives as U+F7E6, and the
    // mask brings back 0xE6. Lower bytes are unchanged.
    for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i) & 0xff
    var type = xhr.getResponseHeader('Content-Type') || ''
    if (type.indexOf('application/octet-stream') === 0) return bytes
    // The JSON here is the answer itself, not wrapped in `value` as in `binding`.
    return revive(JSON.parse(new TextDecoder().decode(bytes)))
  }

  // One-way messages reach the host in the order sent: each waits for the one before it.
  var sending = Promise.resolve()

  var hostChannel = {
    send: function (channel) {
      var args = Array.prototype.slice.call(arguments, 1)
      var message = { kind: 'send', channel: channel, args: args }
      // The message becomes JSON only when its turn comes, so an argument object changed in the
      // meantime is sent as it is by then.
      sending = sending.then(function () {
        // Catching here keeps the chain resolved; otherwise one refused message would stop all
        // later ones from being sent.
        return call(message).catch(function (error) {
          console.warn('Host channel failed:', channel, error)
        })
      })
    },
    sendSync: sendSync,
    // Goes out at once, without waiting for queued `send` messages, and hands a failure to the
    // caller as a rejection.
    invoke: function (channel) {
      var args = Array.prototype.slice.call(arguments, 1)
      return call({ kind: 'invoke', channel: channel, args: args })
    },
    // A listener added twice is called twice, in the order added.
    on: function (channel, listener) {
      if (typeof listener !== 'function') return
      if (!listeners.has(channel)) listeners.set(channel, [])
      listeners.get(channel).push(listener)
    },
    // Takes away one registration, the earliest, so a listener added twice needs two calls.
    off: function (channel, listener) {
      var list = listeners.get(channel)
      if (!list) return
      var index = list.indexOf(listener)
      if (index >= 0) list.splice(index, 1)
    },
  }

  var hostShell = {
    // Drops the host's answer but not its refusal: the promise resolves to undefined or rejects.
    openExternal: function (target) {
      return call({ kind: 'shell', name: 'openExternal', args: [target] }).then(function () {})
    },
  }

  // Path joining as the host's platform does it, without a trip to the host.
  function normalize(text, sep) {
    var windows = sep === '\\'
    // Windows accepts both slashes, so they are made one before splitting.
    if (windows) text = text.replace(/\//g, '\\')
    var prefix = ''
    if (windows) {
      // The drive is set aside so that ".." cannot remove it: "C:\a\..\..\b" is worked out as
      // "\a\..\..\b", gives "\b" and becomes "C:\b".
      var drive = /^[a-zA-Z]:/.exec(text)
      if (drive) {
        prefix = drive[0]
        text = text.slice(2)
      }
    }
    var absolute = text.charAt(0) === sep
    // A lone separator is a root, not a trailing one, hence the length check.
    var trailing = text.length > 1 && text.charAt(text.length - 1) === sep
    var out = []
    var parts = text.split(sep)
    for (var i = 0; i < parts.length; i++) {
      var part = parts[i]
      // Doubled separators leave empty parts, which go the same way as ".": "a//b/../c/" ends as
      // "a/c/".
      if (!part || part === '.') continue
      if (part === '..') {
        // ".." takes back the last real part. With none left, a relative path keeps it ("../../a"
        // stays so), while an absolute one drops it ("/../a" gives "/a").
        if (out.length && out[out.length - 1] !== '..') out.pop()
        else if (!absolute) out.push('..')
      } else out.push(part)
    }
    var result = (absolute ? sep : '') + out.join(sep)
    if (!result) result = absolute ? sep : '.'
    else if (trailing && result !== sep) result += sep
    return prefix + result
  }

  // Empty texts are left out before joining, so ("/home", "", "music") gives "/home/music" and
  // nothing but empty texts gives ".". Anything that is not a string throws.
  function join() {
    var parts = []
    for (var i = 0; i < arguments.length; i++) {
      if (typeof arguments[i] !== 'string') throw new TypeError('The "path" argument must be of type string')
      if (arguments[i]) parts.push(arguments[i])
    }
    return parts.length ? normalize(parts.join(config.sep), config.sep) : '.'
  }

  var hostApi = {
    readPathMusic: function (paths) {
      return call({ kind: 'api', name: 'readPathMusic', args: [paths] })
    },
    isMaximized: function (callback) {
      // Both handlers go to a single `then`, so an error thrown by the callback itself does not
      // make it run again with false. A failed call counts as not maximized.
      call({ kind: 'api', name: 'isMaximized', args: [] }).then(
        function (maximized) {
          callback(Boolean(maximized))
        },
        function () {
          callback(false)
        },
      )
    },
    os: {
      userInfo: function () {
        // A fresh copy on each call, so a page that changes the record does not change what later
        // callers get.
        return Object.assign({}, config.userInfo)
      },
    },
    path: { join: join, sep: config.sep },
  }

  window.hostChannel = hostChannel
  window.hostShell = hostShell
  window.hostApi = hostApi

  // The application menu: accelerators while a window of the application has focus, and a menu bar
  // that the Alt key shows, so that every item can be reached.
  var EDIT_ROLES = { undo: 1, redo: 1, cut: 1, copy: 1, paste: 1, delete: 1, selectAll: 1 }
  // From the browser's key names to those used in accelerators. The older names "Spacebar" and
  // "Esc" end at the same entries as the current ones.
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

  // Builds the text that is looked up in `menu.keys`. The lookup is exact, so the modifier order
  // Control, Alt, Shift, Meta must match the host's accelerators.
  function keyAccelerator(event) {
    if (MODIFIER_KEYS[event.key]) return null
    var key = null
    var code = event.code || ''
    // Letters and digits go by the physical key, because Shift changes `event.key`:
    // Control+Shift+1 may report "!", yet must give "Control+Shift+1".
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

  // The page's copy of the menu: `items` is what the bar draws, `keys` leads from an accelerator
  // to what it starts, and `showBar` says whether Alt may show the bar.
  var menu = {
    items: [],
    showBar: false,
    keys: new Map(),
    update: function (envelope) {
      menu.items = envelope.menu || []
      menu.showBar = Boolean(envelope.showBar)
      // Built anew on each update, so accelerators of removed or disabled items stop working.
      menu.keys = new Map()
      var walk = function (items) {
        for (var i = 0; i < items.length; i++) {
          var item = items[i]
          // An item with a submenu gets no key of its own, only its children do. If two items
          // share an accelerator, the later one wins.
          if (item.submenu) walk(item.submenu)
          else if (item.accelerator && item.enabled !== false && item.type !== 'separator') menu.keys.set(item.accelerator, item)
        }
      }
      walk(menu.items)
      var shortcuts = envelope.shortcuts || []
      for (var j = 0; j < shortcuts.length; j++) {
        // Menu items come before shortcuts with the same keys. The small record stands in for an
        // item, and `activate` knows it by its `shortcut` field.
        if (!menu.keys.has(shortcuts[j])) menu.keys.set(shortcuts[j], { shortcut: shortcuts[j] })
      }
      if (bar.element) bar.render()
    },
  }

  // Shared by keys and clicks. Shortcuts go to the host by accelerator, edit roles are carried out
  // in the page, where focus and selection are, and the rest goes to the host by id.
  function activate(item) {
    if (item.shortcut) {
      call({ kind: 'shortcut', accelerator: item.shortcut }).catch(report)
      return
    }
    if (item.enabled === false || item.type === 'separator') return
    if (item.role && EDIT_ROLES[item.role]) {
      editCommand(item.role)
      return
    }
    call({ kind: 'menu', id: item.id }).catch(report)
  }

  function editCommand(role) {
    // Browsers commonly refuse `execCommand('paste')` to pages, so the clipboard is read as text
    // and inserted. Reading takes a moment: the text lands wherever the focus is by then.
    if (role === 'paste') {
      if (navigator.clipboard && navigator.clipboard.readText) {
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
    // The remaining edit roles are also names of `execCommand` commands, so they pass through
    // unchanged.
    document.execCommand(role)
  }

  // True from the press of Alt until another key, a repeat or a loss of focus, so that letting go
  // toggles the bar but Alt+F does not.
  var altAlone = false
  // Capturing on the window puts this ahead of handlers on the page's elements. Keys that neither
  // the bar nor an accelerator takes are passed on untouched.
  window.addEventListener(
    'keydown',
    function (event) {
      if (event.key === 'Alt') {
        // A held key repeats its keydown, which clears the flag: a long press of Alt does not
        // toggle the bar.
        altAlone = !event.repeat
        return
      }
      altAlone = false
      if (bar.element && bar.handleKey(event)) return
      var accelerator = keyAccelerator(event)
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
  // Alt+Tab can take the focus away before Alt is released, and the flag must not outlive that.
  window.addEventListener('blur', function () {
    altAlone = false
  })

  // Used in the shadow roots of both the bar and the about box. The 28px height of `.bar` is also
  // the `top` of `.drop`, so the two must change together.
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
    '.key{opacity:.7}.sep{height:1px;margin:4px 0;background:#454545}' +
    '.about{position:fixed;top:50%;left:50%;transform:translate(-50%,-50%);background:#252526;color:#eee;' +
    'border:1px solid #454545;padding:20px 28px;font:14px/1.6 system-ui,sans-serif;text-align:center;' +
    'z-index:2147483647;box-shadow:0 4px 16px rgba(0,0,0,.5)}.about b{font-size:16px}' +
    '.about button{display:inline-block;margin-top:12px;padding:2px 16px;border:1px solid #666;border-radius:3px}' +
    '.about button:focus{outline:1px solid #4a90e2}'

  // A null `element` means the bar is hidden, and `open` is the index of the open menu or -1.
  // `tops` holds the buttons of the latest drawing.
  var bar = {
    element: null,
    root: null,
    open: -1,
    tops: [],
    saved: null,
    show: function () {
      if (bar.element) return
      // Remembered before the bar takes the focus, so that `hide` can give it back.
      bar.saved = document.activeElement
      var host = document.createElement('tambrell-menubar')
      bar.root = host.attachShadow({ mode: 'open' })
      bar.element = host
      document.documentElement.appendChild(host)
      bar.open = -1
      // Draws first, because this is what fills `tops`.
      bar.render()
      if (bar.tops[0]) bar.tops[0].focus()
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
      // The composed path includes the host element for clicks inside its shadow root, so only
      // clicks elsewhere close the bar.
      if (bar.element && event.composedPath().indexOf(bar.element) < 0) bar.hide()
    },
    // Rebuilds everything from `menu.items` and `bar.open`. The old buttons go, and the focus with
    // them, so `toggle` and `handleKey` set the focus again after drawing.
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
      // The strip has to be in the document by now, since the dropdown takes its position from the
      // button. After a menu update the open index may have no item, and then nothing is dropped
      // down.
      if (bar.open >= 0 && menu.items[bar.open]) root.appendChild(bar.dropdown(menu.items[bar.open], bar.tops[bar.open]))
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
          // Hiding first returns the focus to the page's element, which an edit command such as
          // copy then acts on.
          bar.hide()
          activate(item)
        })
        box.appendChild(button)
      })
      return box
    },
    // A click on the open menu closes it, and one on another menu switches to that. Drawing comes
    // before focusing, as it replaces the buttons.
    toggle: function (index) {
      bar.open = bar.open === index ? -1 : index
      bar.render()
      if (bar.open >= 0) bar.focusItem(0)
      else bar.tops[index].focus()
    },
    items: function () {
      // Just the enabled items of the open menu; separators do not have the class, so arrow keys
      // step over both.
      return bar.root ? Array.prototype.slice.call(bar.root.querySelectorAll('.item:not([disabled])')) : []
    },
    focusItem: function (from) {
      var items = bar.items()
      if (!items.length) return bar.tops[bar.open] && bar.tops[bar.open].focus()
      // Wraps at both ends. The remainder of a negative number is negative in JavaScript, hence
      // the second step: with 4 items, -1 gives 3 and 4 gives 0.
      items[((from % items.length) + items.length) % items.length].focus()
    },
    // True means the key belongs to the bar and is not to be looked up as an accelerator; false
    // lets the keydown listener go on.
    handleKey: function (event) {
      var root = bar.root
      // Asked of the shadow root, because `document.activeElement` would show only the host
      // element.
      var active = root.activeElement
      var items = bar.items()
      var inDrop = items.indexOf(active)
      var top = bar.tops.indexOf(active)
      var count = bar.tops.length
      var handled = true
      switch (event.key) {
        case 'Escape':
          if (bar.open >= 0) {
            // Kept aside because `open` must be -1 before drawing. Escape thus closes the menu
            // first, and a second press hides the bar.
            var index = bar.open
            bar.open = -1
            bar.render()
            bar.tops[index].focus()
          } else bar.hide()
          break
        case 'ArrowRight':
        case 'ArrowLeft': {
          var step = event.key === 'ArrowRight' ? 1 : -1
          var current = bar.open >= 0 ? bar.open : top >= 0 ? top : 0
          // Adding `count` keeps the left step from going below zero: among 5 menus, left from 0
          // is (0 - 1 + 5) % 5 = 4.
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
          // Runs the button's own click listener, so a key does the same as the mouse, for a top
          // button and an item alike.
          if (active && typeof active.click === 'function') active.click()
          break
        case 'Tab':
          // The browser moves the focus itself, so its default must not be prevented, though the
          // key still counts as the bar's.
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

  // Each message builds a box in a shadow root of its own, and closing removes it entirely. Name
  // and version are set as text, so markup in them would not be interpreted.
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
    // Listens on the button alone, so Escape closes the box while the button has the focus, which
    // it is given at the end.
    close.addEventListener('keydown', function (event) {
      if (event.key === 'Escape') host.remove()
    })
    box.appendChild(name)
    box.appendChild(version)
    box.appendChild(close)
    root.appendChild(style)
    root.appendChild(box)
    document.documentElement.appendChild(host)
    close.focus()
  }

  // The browser has no minimum size or fixed size of its own: the host keeps them after a resize.
  var resizeTimer = 0
  window.addEventListener('resize', function () {
    clearTimeout(resizeTimer)
    // Each resize event restarts the wait, so dragging a window edge sends one message, 150 ms
    // after the last event, with the size read at that moment.
    resizeTimer = setTimeout(function () {
      call({ kind: 'resized', args: [window.innerWidth, window.innerHeight] }).catch(function () {})
    }, 150)
  })

  // The current menu, for a page that loads after it was set.
  call({ kind: 'menu-model' }).then(
    function (envelope) {
      // An empty answer leaves the menu as it is; later changes arrive through `deliver`.
      if (envelope) menu.update(envelope)
    },
    function () {},
  )
})
