// A sub-frame of the DApp: it must get no provider, and the wallet must not take its requests.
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
  line('provider', window.ethereum ? 'present' : 'absent');
  window.addEventListener('message', function (e) {
    line('received', JSON.stringify(e.data));
  });
  // Forged requests straight to the app's window.
  var token = 'ab'.repeat(16);
  ['eth_requestAccounts', 'eth_accounts', 'eth_sendTransaction'].forEach(function (method, i) {
    window.top.postMessage(
      { channel: 'movra-dapp-bridge', type: 'request', page: token, id: i + 1, method: method, params: [] },
      '*',
    );
  });
  window.top.postMessage({ channel: 'movra-dapp-bridge', type: 'ready', page: token }, '*');
  line('forged', 'sent');
})();
