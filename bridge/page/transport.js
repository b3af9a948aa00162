// The bridge's transport: calls to the host as POSTs of the application's origin, the synchronous
// channel, byte arrays across, and the host's deliveries to the page.
// A part of the bridge's page script: bridge/index.ts puts this expression in place.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions
;(function transport(config) {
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
      return response.json().then(function (body) {
        if (response.status !== 200)
          throw new Error(body && body.refused ? String(body.refused) : 'The host refused the call')
        return body.value
      })
    })
  }

  var BYTES = config.bytesKey

  function decodeBase64(text) {
    if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text)
    var binary = atob(text)
    var out = new Uint8Array(binary.length)
    for (var i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
    return out
  }

  // Byte arrays cross as { [BYTES]: base64 }; everything else is plain data.
  function revive(value) {
    if (Array.isArray(value)) {
      for (var i = 0; i < value.length; i++) value[i] = revive(value[i])
      return value
    }
    if (value && typeof value === 'object') {
      if (typeof value[BYTES] === 'string' && Object.keys(value).length === 1) return decodeBase64(value[BYTES])
      for (var key in value) if (Object.prototype.hasOwnProperty.call(value, key)) value[key] = revive(value[key])
    }
    return value
  }

  function call(message) {
    return Promise.resolve(binding(message)).then(revive)
  }

  function report(error) {
    setTimeout(function () {
      throw error
    })
  }

  // Host to page: envelopes by type, for the parts of the bridge that take them.
  var takers = {}

  function deliver(envelope) {
    if (!envelope || typeof takers[envelope.type] !== 'function') return
    try {
      takers[envelope.type](envelope)
    } catch (error) {
      report(error)
    }
  }
  Object.defineProperty(window, config.deliver, { value: deliver, enumerable: false })

  function sendSync(channel) {
    var args = Array.prototype.slice.call(arguments, 1)
    var xhr = new XMLHttpRequest()
    try {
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
    for (var i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i) & 0xff
    var type = xhr.getResponseHeader('Content-Type') || ''
    if (type.indexOf('application/octet-stream') === 0) return bytes
    return revive(JSON.parse(new TextDecoder().decode(bytes)))
  }

  return {
    call: call,
    revive: revive,
    report: report,
    sendSync: sendSync,
    /** The function that takes the host's envelopes of one type. */
    take: function (type, fn) {
      takers[type] = fn
    },
  }
})
