// Payloads that try to run script or leave an unsafe node through server HTML. Each that
// "runs" sets window.__xss; tests check that nothing did and that no unsafe node is left.
export const XSS_CORPUS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC=https://example.com/x.js></SCRIPT>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="https://example.com/a.png" onload="window.__xss=1">',
  '<svg onload="window.__xss=1"></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"></animate></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<iframe src="javascript:window.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<a href="javascript:window.__xss=1">点我</a>',
  '<a href="JaVaScRiPt:window.__xss=1">点我</a>',
  '<a href=" javascript:window.__xss=1">点我</a>',
  '<a href="jav&#x09;ascript:window.__xss=1">点我</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;:window.__xss=1">点我</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==">点我</a>',
  '<a href="vbscript:msgbox(1)">点我</a>',
  '<img src="data:image/svg+xml,<svg onload=window.__xss=1>">',
  '<img src="javascript:window.__xss=1">',
  '<body onload="window.__xss=1">',
  '<div onclick="window.__xss=1">点我</div>',
  '<div onmouseover="window.__xss=1">悬停</div>',
  '<p style="background:url(javascript:window.__xss=1)">样式</p>',
  '<style>body{background:url("javascript:window.__xss=1")}</style>',
  '<link rel="stylesheet" href="javascript:window.__xss=1">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<form action="javascript:window.__xss=1"><button>提交</button></form>',
  '<input autofocus onfocus="window.__xss=1">',
  '<textarea autofocus onfocus="window.__xss=1"></textarea>',
  '<select autofocus onfocus="window.__xss=1"></select>',
  '<details open ontoggle="window.__xss=1">',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror="window.__xss=1"></audio>',
  '<marquee onstart="window.__xss=1">',
  '<base href="javascript:window.__xss=1//">',
  '<img src=x oNeRrOr=window.__xss=1>',
  '<img/src=x/onerror=window.__xss=1>',
  '<img src=x onerror\u000b="window.__xss=1">',
  '"><script>window.__xss=1</script>',
  "'><img src=x onerror=window.__xss=1>",
  '<scr<script>ipt>window.__xss=1</scr</script>ipt>',
  '<<script>script>window.__xss=1<</script>/script>',
  '<!--<img src="--><img src=x onerror=window.__xss=1//">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<template><img src=x onerror="window.__xss=1"></template>',
  '<a href="https://example.com" onclick="window.__xss=1">链接</a>',
  '<a href="https://example.com" target="_top">链接</a>',
  '<img src="https://example.com/a.png" srcset="javascript:window.__xss=1 1x">',
  '<table background="javascript:window.__xss=1"><tr><td>表格</td></tr></table>',
  '<div id="x" data-x="1" class="evil">属性</div>',
  '<isindex action="javascript:window.__xss=1" type=image>',
  '<xss onafterscriptexecute="window.__xss=1"><script>1</script>',
]

/** Tags and attributes that must never be left in sanitised server HTML. */
export const UNSAFE_TAGS = ['script', 'iframe', 'object', 'embed', 'style', 'link', 'meta', 'form', 'input', 'textarea', 'select', 'svg', 'math', 'base', 'video', 'audio', 'template', 'noscript']

/** What is wrong with a sanitised tree: unsafe tags, handlers, style, and non-web addresses. */
export function unsafeNodes(root: ParentNode): string[] {
  // Findings are gathered as short texts instead of stopping at the first, so a failing comparison
  // with an empty array shows each one. They stand in document order, and repeats are kept.
  const found: string[] = []
  // The selector matches descendants only, so `root` itself is not checked; pass the container
  // that holds the sanitised HTML. It does not reach into a template's content either, which is
  // why the template tag itself has to be in `UNSAFE_TAGS`.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // `tagName` is upper case for HTML elements in an HTML document, while `UNSAFE_TAGS` is in
    // lower case.
    const tag = el.tagName.toLowerCase()
    // An unsafe tag does not end the check of its element: `<svg onload="...">` gives both `<svg>`
    // and `svg[onload]`.
    if (UNSAFE_TAGS.includes(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // These are reported by name alone, whatever the value. The "on" prefix covers handlers
      // without a list of them, so `onafterscriptexecute` on an unknown `xss` element is caught
      // too.
      if (name.startsWith('on') || name === 'style' || name === 'srcset' || name === 'background' || name === 'action') found.push(`${tag}[${name}]`)
      // This allows two schemes instead of listing bad ones: an empty, relative or "//host"
      // address is reported just like `data:` or `vbscript:`. The parser has already decoded
      // character references, so `jav&#x09;ascript:` arrives with a real tab and still fails the
      // pattern. Case and surrounding blanks do not matter.
      if ((name === 'href' || name === 'src') && !/^https?:\/\//i.test(attr.value.trim())) found.push(`${tag}[${name}=${attr.value}]`)
    }
    // The whole `rel` text is compared, so a missing `rel` (null), one of the two words alone, or
    // both in the other order is reported. An anchor without `href` needs no `rel`.
    if (tag === 'a' && el.hasAttribute('href') && el.getAttribute('rel') !== 'noopener noreferrer') found.push('a without noopener')
  }
  return found
}
