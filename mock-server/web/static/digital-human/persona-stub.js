// Stand-in persona page of the web front. It keeps the contract the app relies on: it posts
// a ready message to the parent, defines the four audio functions, accepts the same calls by
// postMessage from its parent only, and records every call in window.__calls for tests.
// A test that needs to send the ready message itself sets window.__holdReady before the page
// runs and calls window.__sendReady() later.
;(function () {
  var FUNCTIONS = ['batchAddAudioToQueue', 'handleAudioData', 'handleAudioEnd', 'handleAudioStop']
  var calls = []
  window.__calls = calls

  function record(fn, args) {
    calls.push({ fn: fn, args: Array.prototype.slice.call(args) })
    var log = document.getElementById('log')
    if (log) log.textContent = calls.length + ' 次调用，最近：' + fn
  }

  window.batchAddAudioToQueue = function () { record('batchAddAudioToQueue', arguments) }
  window.handleAudioData = function () { record('handleAudioData', arguments) }
  window.handleAudioEnd = function () { record('handleAudioEnd', arguments) }
  window.handleAudioStop = function () { record('handleAudioStop', arguments) }

  function run(fn, args) {
    if (FUNCTIONS.indexOf(fn) < 0 || typeof window[fn] !== 'function') return false
    window[fn].apply(window, Array.isArray(args) ? args : [])
    return true
  }

  window.addEventListener('message', function (e) {
    // Only the app that embeds this page may drive it.
    if (window.parent === window || e.source !== window.parent) return
    var d = e.data
    if (!d || d.type !== 'bilan:call' || typeof d.fn !== 'string') return
    if (run(d.fn, d.args)) return
    if (Array.isArray(d.fallback)) {
      d.fallback.forEach(function (c) {
        if (c && typeof c.fn === 'string') run(c.fn, c.args)
      })
    }
  })

  // The ready message carries nothing; the app's origin is not known here.
  window.__sendReady = function () {
    if (window.parent !== window) window.parent.postMessage({ type: 'ready' }, '*')
  }
  if (!window.__holdReady) {
    if (document.readyState === 'complete') window.__sendReady()
    else window.addEventListener('load', window.__sendReady)
  }
})()
