// The stand-in DApp's page script: finds the wallet by EIP-6963 (window.ethereum as fallback),
// and offers the calls real DApps make. Every answer, error and event is listed in #log.
(function () {
  'use strict';
  var cfg = JSON.parse(document.getElementById('site-config').textContent);
  var app = document.getElementById('app');
  var provider = null;
  var account = null;
  var MAX = 'f'.repeat(64);

  function line(label, text) {
    var li = document.createElement('li');
    li.setAttribute('data-label', label);
    li.setAttribute('data-testid', 'log-line');
    li.textContent = label + ': ' + text;
    document.getElementById('log').appendChild(li);
  }
  function field(id, label, value) {
    var l = document.createElement('label');
    l.textContent = label;
    var i = document.createElement(id === 'raw-params' ? 'textarea' : 'input');
    i.id = id;
    i.value = value;
    l.appendChild(i);
    app.appendChild(l);
  }
  function button(text, action) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.addEventListener('click', action);
    app.appendChild(b);
  }
  function val(id) {
    return document.getElementById(id).value.trim();
  }
  function word(hex) {
    return hex.replace(/^0x/, '').toLowerCase().padStart(64, '0');
  }
  function wei(text) {
    var parts = text.split('.');
    var frac = (parts[1] || '').padEnd(18, '0').slice(0, 18);
    return BigInt(parts[0] || '0') * 10n ** 18n + BigInt(frac || '0');
  }
  function ask(label, method, params) {
    if (provider === null) return line(label, 'no provider');
    return provider
      .request(params === undefined ? { method: method } : { method: method, params: params })
      .then(
        function (r) {
          line(label, typeof r === 'string' ? r : JSON.stringify(r));
          return r;
        },
        function (e) {
          line(label, 'error ' + e.code + ' ' + e.message);
        },
      );
  }
  function from() {
    return val('from') || account;
  }
  function tx(extra) {
    var t = { from: from(), to: extra.to };
    if (extra.value !== undefined) t.value = extra.value;
    if (extra.data !== undefined) t.data = extra.data;
    if (val('gas') !== '') t.gas = val('gas');
    return t;
  }
  function sendBnb(label) {
    return ask(label, 'eth_sendTransaction', [
      tx({ to: val('recipient'), value: '0x' + wei(val('amount')).toString(16) }),
    ]);
  }
  function rpc(method, params) {
    return fetch(cfg.rpcUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: method, params: params }),
    }).then(function (r) {
      return r.json();
    });
  }

  app.innerHTML = '';
  var status = document.createElement('p');
  status.innerHTML = 'Account: <span id="account">none</span> · chain: <span id="chain">?</span>';
  app.appendChild(status);
  field('recipient', 'Recipient', '0x000000000000000000000000000000000000dEaD');
  field('amount', 'Amount (BNB or USDT)', '0.01');
  field('gas', 'Gas limit asked by the page (hexadecimal)', '');
  field('from', 'From (empty: the connected account)', '');
  app.appendChild(document.createElement('br'));
  button('Connect', function () {
    ask('connect', 'eth_requestAccounts').then(function (r) {
      if (Array.isArray(r)) {
        account = r[0];
        document.getElementById('account').textContent = account;
      }
    });
  });
  button('Accounts', function () {
    ask('accounts', 'eth_accounts');
  });
  button('Chain id', function () {
    ask('chain', 'eth_chainId').then(function (c) {
      if (typeof c === 'string') document.getElementById('chain').textContent = c;
    });
  });
  button('Send BNB', function () {
    sendBnb('send-bnb');
  });
  button('Approve USDT (unlimited)', function () {
    ask('approve', 'eth_sendTransaction', [
      tx({ to: cfg.usdtContract, data: '0x095ea7b3' + word(val('recipient')) + MAX }),
    ]);
  });
  button('Approve USDT (amount)', function () {
    var amount = wei(val('amount')).toString(16);
    ask('approve-amount', 'eth_sendTransaction', [
      tx({ to: cfg.usdtContract, data: '0x095ea7b3' + word(val('recipient')) + word(amount) }),
    ]);
  });
  button('Transfer USDT', function () {
    var amount = wei(val('amount')).toString(16);
    ask('transfer', 'eth_sendTransaction', [
      tx({ to: cfg.usdtContract, data: '0xa9059cbb' + word(val('recipient')) + word(amount) }),
    ]);
  });
  button('Personal sign', function () {
    ask('personal-sign', 'personal_sign', ['0x48656c6c6f', from()]);
  });
  button('Typed-data sign', function () {
    var typed = {
      types: { EIP712Domain: [{ name: 'name', type: 'string' }], Mail: [{ name: 'text', type: 'string' }] },
      primaryType: 'Mail',
      domain: { name: 'Stand-in' },
      message: { text: 'hello' },
    };
    ask('typed-sign', 'eth_signTypedData_v4', [from(), JSON.stringify(typed)]);
  });
  button('Switch to chain 1', function () {
    ask('switch-1', 'wallet_switchEthereumChain', [{ chainId: '0x1' }]).then(function () {
      return ask('chain', 'eth_chainId');
    });
  });
  button('Switch to chain 56', function () {
    ask('switch-56', 'wallet_switchEthereumChain', [{ chainId: '0x38' }]);
  });
  button('Read balance', function () {
    rpc('eth_getBalance', [from(), 'latest']).then(function (a) {
      line('balance', a.result === undefined ? JSON.stringify(a.error) : BigInt(a.result).toString());
    });
  });
  button('Read USDT balance', function () {
    rpc('eth_call', [{ to: cfg.usdtContract, data: '0x70a08231' + word(from()) }, 'latest']).then(
      function (a) {
        line('usdt-balance', a.result === undefined ? JSON.stringify(a.error) : BigInt(a.result).toString());
      },
    );
  });
  button('Two sends', function () {
    sendBnb('send-1');
    sendBnb('send-2');
  });
  button('Send then leave', function () {
    sendBnb('send-leave');
    setTimeout(function () {
      location.href = 'http://localhost:' + cfg.port + '/other.html';
    }, 1500);
  });
  button('Open sub-frame', function () {
    var f = document.createElement('iframe');
    f.src = '/frame.html';
    f.id = 'sub-frame';
    f.width = '100%';
    f.height = '160';
    document.body.appendChild(f);
  });
  // A hostile page of the DApp's own (an app's page policy may not let the frame move to
  // another host).
  button('Probe the app', function () {
    location.href = '/probe.html';
  });
  button('Probe the app, then move', function () {
    location.href = '/probe.html?move';
  });
  button('Open second window', function () {
    window.open('http://localhost:' + cfg.port + '/window.html', 'forger');
  });
  field('raw-method', 'Method', 'eth_sendTransaction');
  field('raw-params', 'Parameters (JSON)', '[]');
  button('Send request', function () {
    var params;
    try {
      params = JSON.parse(val('raw-params'));
    } catch {
      return line('raw', 'bad JSON');
    }
    ask('raw', val('raw-method'), params);
  });
  var log = document.createElement('ul');
  log.id = 'log';
  app.appendChild(log);

  window.addEventListener('eip6963:announceProvider', function (e) {
    if (provider !== null) return;
    provider = e.detail.provider;
    line('eip6963', e.detail.info.name + ' ' + e.detail.info.rdns);
    // Connected already (the wallet answered before this script ran), or soon.
    if (provider.isConnected()) line('connected', provider.chainId);
    else
      provider.on('connect', function (c) {
        line('connected', c.chainId);
      });
    provider.on('accountsChanged', function (a) {
      line('event-accounts', JSON.stringify(a));
    });
    provider.on('chainChanged', function (c) {
      line('event-chain', c);
    });
  });
  window.dispatchEvent(new Event('eip6963:requestProvider'));
  if (provider === null && window.ethereum) provider = window.ethereum;
  line('ready', provider === null ? 'no wallet provider' : 'wallet provider found');
})();
