// A page on another host: lists every message it receives, so a stray answer would show.
(function () {
  'use strict';
  var app = document.getElementById('app');
  var log = document.createElement('ul');
  log.id = 'log';
  app.appendChild(log);
  function line(label, text) {
    var li = document.createElement('li');
    li.setAttribute('data-label', label);
    li.textContent = label + ': ' + text;
    log.appendChild(li);
  }
  line('loaded', location.host);
  window.addEventListener('message', function (e) {
    line('received', JSON.stringify(e.data));
  });
})();
