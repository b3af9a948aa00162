// The three page globals: hostChannel, hostShell and hostApi.
// A part of the bridge's page script: bridge/index.ts puts this expression in place.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
;(function globals(config, host) {
  var call = host.call
  var listeners = new Map()
  // The list is copied before the loop because a listener may call `off` while it runs. With [a,
  // b] and a removing itself, b would move to index 0 while `i` goes on to 1, and b would be
  // missed.
  host.take('message', function (envelope) {
    var args = host.revive(envelope.args || [])
    var list = (listeners.get(envelope.channel) || []).slice()
    var event = { channel: envelope.channel }
    for (var i = 0; i < list.length; i++) {
      // Each listener has its own try, so one that throws is reported and those after it still
      // run.
      try {
        list[i].apply(null, [event].concat(args))
      } catch (error) {
        host.report(error)
      }
    }
  })

  // One-way messages reach the host in the order sent: each waits for the one before it.
  var sending = Promise.resolve()

  var hostChannel = {
    send: function (channel) {
      var args = Array.prototype.slice.call(arguments, 1)
      var message = { kind: 'send', channel: channel, args: args }
      // The catch sits inside the step, so `sending` stays fulfilled after a failed call; a
      // rejection left in the chain would make the later sends skip their call. The message is
      // handed over in a later microtask, so `call` sees changes made to an argument object right
      // after `send`.
      sending = sending.then(function () {
        return call(message).catch(function (error) {
          console.warn('Host channel failed:', channel, error)
        })
      })
    },
    sendSync: host.sendSync,
    invoke: function (channel) {
      // This doesn't join the `sending` queue, so an invoke can reach `call` before sends made
      // earlier that are still waiting.
      var args = Array.prototype.slice.call(arguments, 1)
      return call({ kind: 'invoke', channel: channel, args: args })
    },
    on: function (channel, listener) {
      if (typeof listener !== 'function') return
      if (!listeners.has(channel)) listeners.set(channel, [])
      listeners.get(channel).push(listener)
    },
    off: function (channel, listener) {
      var list = listeners.get(channel)
      if (!list) return
      // A listener added twice is in the list twice and runs twice; each `off` takes out the first
      // entry found.
      var index = list.indexOf(listener)
      if (index >= 0) list.splice(index, 1)
    },
  }

  var hostShell = {
    openExternal: function (target) {
      // The empty step drops the host's result, so the caller gets undefined, while a rejection
      // still passes through.
      return call({ kind: 'shell', name: 'openExternal', args: [target] }).then(function () {})
    },
  }

  // Path joining as the host's platform does it, without a trip to the host.
  function normalize(text, sep) {
    var windows = sep === '\\'
    if (windows) text = text.replace(/\//g, '\\')
    var prefix = ''
    if (windows) {
      // The drive is set aside so that `..` can't remove it: `C:\a\..\..\b` becomes `\a\..\..\b`,
      // reduces to `\b` and returns as `C:\b`.
      var drive = /^[a-zA-Z]:/.exec(text)
      if (drive) {
        prefix = drive[0]
        text = text.slice(2)
      }
    }
    var absolute = text.charAt(0) === sep
    var trailing = text.length > 1 && text.charAt(text.length - 1) === sep
    var out = []
    var parts = text.split(sep)
    for (var i = 0; i < parts.length; i++) {
      var part = parts[i]
      if (!part || part === '.') continue
      if (part === '..') {
        // A `..` removes the last real part. With none left it is dropped in an absolute path and
        // kept in a relative one, so `a/../../b` gives `../b`.
        if (out.length && out[out.length - 1] !== '..') out.pop()
        else if (!absolute) out.push('..')
      } else out.push(part)
    }
    var result = (absolute ? sep : '') + out.join(sep)
    // Parts that cancel out, as in `a/..`, leave an empty text, which becomes `.` or, for an
    // absolute path, the root.
    if (!result) result = absolute ? sep : '.'
    else if (trailing && result !== sep) result += sep
    return prefix + result
  }

  function join() {
    var parts = []
    for (var i = 0; i < arguments.length; i++) {
      if (typeof arguments[i] !== 'string') throw new TypeError('The "path" argument must be of type string')
      // Empty arguments are left out before joining; otherwise `join('', 'a')` would start with a
      // separator and turn absolute.
      if (arguments[i]) parts.push(arguments[i])
    }
    return parts.length ? normalize(parts.join(config.sep), config.sep) : '.'
  }

  var hostApi = {
    readPathMusic: function (paths) {
      return call({ kind: 'api', name: 'readPathMusic', args: [paths] })
    },
    musicFolderStates: function (paths) {
      return call({ kind: 'api', name: 'musicFolderStates', args: [paths] })
    },
    skippedMusicFiles: function () {
      return call({ kind: 'api', name: 'skippedMusicFiles', args: [] })
    },
    isMaximized: function (callback) {
      // Both handlers go to one `then`, so an error thrown by the callback doesn't lead to a
      // second call with false. A failed request counts as not maximized.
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
        // The copy keeps a page's changes to the top-level fields out of `config.userInfo`.
        return Object.assign({}, config.userInfo)
      },
    },
    path: { join: join, sep: config.sep },
  }

  window.hostChannel = hostChannel
  window.hostShell = hostShell
  window.hostApi = hostApi
})
