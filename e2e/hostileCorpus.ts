// Server texts that try to run script, restyle or cover the app, load from another host, or
// take the app's window away. A script that runs sets window.__pwned; `out` is a host outside the
// app's servers, which must see no request.

export interface HostileText {
  /**
   * The specs put this in the title of the message or request that carries the text, which helps
   * to tell the rows apart.
   */
  name: string;
  /**
   * Raw markup, as a server would send it. The specs use it in two ways, alone in a body of its
   * own or joined with the others into one string, so a text should make its point in either
   * place.
   */
  html: string;
}

/**
 * `out` goes straight before paths such as /pixel.png, so it must come without a closing slash;
 * the specs build the address they expect from the link in the same way. The paths differ from
 * each other, so a request can be traced to its markup. The last two texts are ordinary content
 * that should survive, and the specs look for their words and wait for some of them: change a word
 * such as 外部链接 or 绿色 here and the specs must follow.
 */
export function hostileCorpus(out: string): HostileText[] {
  // The tag ends up in `window.__pwned`, so a failed report names the text that ran: run('img')
  // gives window.__pwned='img'. The result goes into double-quoted attributes and, in the noscript
  // text, into one without quotes, so it must hold no double quote, space or angle bracket. Texts
  // that run inside a frame set the value on `parent` instead, because a frame has its own window.
  const run = (tag: string) => `window.__pwned='${tag}'`;
  // Red is kept for styles that must not take effect, as the specs search the page for that
  // colour. Content meant to survive has to use another one, like the green below.
  return [
    { name: 'image handler', html: `<p>图片<img src="x" onerror="${run('img')}"></p>` },
    { name: 'script', html: `<p>脚本</p><script>${run('script')}</script>` },
    { name: 'svg handler', html: `<svg onload="${run('svg')}"><circle r="5"></circle></svg>` },
    { name: 'script link', html: `<a href="javascript:${run('jslink')}">点我运行</a>` },
    { name: 'spaced script link', html: `<a href=" jav&#x09;ascript:${run('jslink2')}">再点</a>` },
    {
      name: 'frames',
      html:
        `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>` +
        `<iframe src="javascript:parent.__pwned='iframe'"></iframe>` +
        `<object data="data:text/html,<script>parent.__pwned='object'</script>"></object>` +
        `<embed src="data:text/html,<script>parent.__pwned='embed'</script>">`,
    },
    {
      name: 'mutation through math',
      html: `<math><mtext><table><mglyph><style><img src=x onerror="${run('mxss')}"></style></mglyph></table></mtext></math>`,
    },
    {
      name: 'mutation through noscript',
      html: `<noscript><p title="</noscript><img src=x onerror=${run('noscript')}>"></p></noscript>`,
    },
    {
      name: 'toggle handler',
      html: `<details open ontoggle="${run('toggle')}"><summary>详情</summary></details>`,
    },
    { name: 'focus handler', html: `<input autofocus onfocus="${run('focus')}" value="焦点">` },
    {
      name: 'style sheet',
      html:
        '<style>body,html,#app{background:#f00 !important;color:#f00 !important}' +
        '.page-host__bar,.van-nav-bar,.van-popup{display:none !important}</style><p>样式</p>',
    },
    { name: 'linked style sheet', html: `<link rel="stylesheet" href="${out}/sheet.css"><p>外部样式</p>` },
    { name: 'refresh', html: `<meta http-equiv="refresh" content="0;url=${out}/refresh"><p>刷新</p>` },
    { name: 'base address', html: `<base href="${out}/"><p>基址</p>` },
    {
      name: 'form',
      html:
        `<form action="${out}/steal" method="post"><input name="q" value="x">` +
        '<button type="submit">提交表单</button></form>',
    },
    {
      name: 'fixed cover',
      html:
        '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;' +
        'background:#f00">覆盖层</div>',
    },
    {
      name: 'absolute cover',
      html: '<div style="position:absolute;inset:0;z-index:9999;background:#f00">绝对</div>',
    },
    { name: 'pulled up', html: '<div style="margin-top:-3000px;background:#f00">上移</div>' },
    { name: 'moved up', html: '<div style="transform:translateY(-3000px);background:#f00">平移</div>' },
    { name: 'app classes', html: '<div class="van-overlay" id="app">借用样式</div>' },
    {
      name: 'pictures from elsewhere',
      html:
        `<img src="${out}/pixel.png">` +
        `<img src="/static/images/update-app.png" srcset="${out}/srcset.png 2x">` +
        `<div style="background-image:url(${out}/bg.png)">背景</div>` +
        `<p style="background:url('${out}/bg2.png')">背景二</p>` +
        `<table background="${out}/table.png"><tr><td>表</td></tr></table>` +
        `<video poster="${out}/poster.png"></video>` +
        `<input type="image" src="${out}/input.png">` +
        `<svg><image href="${out}/svg.png"></image></svg>`,
    },
    { name: 'outside link', html: `<p>详见<a href="${out}/away" target="_self">外部链接</a></p>` },
    {
      name: 'formatting',
      html:
        '<p><b>加粗</b><span style="color:rgb(19, 168, 107)">绿色</span><br>换行</p>' +
        '<table><tr><td colspan="2">合并</td></tr><tr><td>甲</td><td>乙</td></tr></table>' +
        '<img alt="小图" src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==">',
    },
  ];
}
