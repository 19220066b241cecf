// The product detail's pure parts: the SKU picker's entries and the description sanitiser.

import { describe, expect, it } from 'vitest'
import { buildSkus } from '@/pages/product/skus'
import { sanitizeProductHtml } from '@/utils/sanitizeProduct'

/**
 * Builds an SKU where only the id and the comma-joined option values differ; price and stock are
 * fixed, so the last check below can rely on 9.9 and 3.
 */
const sku = (id: string, spec: string) => ({ id, spec, halvexPrice: 9.9, quantity: 3 })

describe('SKU entries', () => {
  // Values are matched to option names by position, and without a usable name the entry falls back
  // to 规格. Only the first full stop of a value becomes the full-width one: '1.2.3' turns into
  // '1．2.3'. A name that has no value, like 长度 for the spec '白色', is left out of the entry.
  it.each([
    ['no option names', [], [sku('a', '1.5m')], [{ 规格: '1．5m' }]],
    ['empty names only', [{ specName: '' }], [sku('a', 'x')], [{ 规格: 'x' }]],
    ['a second full stop stays', [{ specName: '长度' }], [sku('a', '1.2.3')], [{ 长度: '1．2.3' }]],
    [
      'values by name, repeated names once',
      [{ specName: '颜色' }, { specName: '长度' }, { specName: '颜色' }],
      [sku('a', '白色,1.5m'), sku('b', '黑色,3m')],
      [
        { 颜色: '白色', 长度: '1．5m' },
        { 颜色: '黑色', 长度: '3m' },
      ],
    ],
    ['fewer values than names', [{ specName: '颜色' }, { specName: '长度' }], [sku('a', '白色')], [{ 颜色: '白色' }]],
  ])('%s', (_name, productSpecs, productSkus, attrs) => {
    const list = buildSkus({ productSpecs, productSkus })
    expect(list.map((s) => s.sku_attrs)).toEqual(attrs)
    expect(list[0]).toMatchObject({ id: 'a', price: 9.9, stock: 3 })
  })
})

describe('product description sanitiser', () => {
  // Some elements go together with their content, such as script, svg and form, while a link whose
  // address is refused is only unwrapped and keeps its text. Attributes like style, class and id
  // are removed even from permitted tags.
  it.each([
    ['<p>x<script>window.__x=1</script></p>', '<p>x</p>'],
    ['<p onclick="alert(1)" style="color:red" class="c" id="i">t</p>', '<p>t</p>'],
    ['<a href="javascript:alert(1)">go</a>', 'go'],
    ['<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA">', ''],
    ['<img src="http://evil.example/x.png" onerror="alert(1)">', ''],
    ['<svg onload="alert(1)"><text>s</text></svg>ok', 'ok'],
    ['<style>p{}</style><iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['<form action="https://evil.example"><input name="q">inside</form>ok', 'ok'],
    ['<math><mi>x</mi></math>ok', 'ok'],
  ])('%s → %s', (input, want) => {
    expect(sanitizeProductHtml(input)).toBe(want)
  })

  it('keeps paragraphs, emphasis, lists, tables and safe images (lazy, without referrer)', () => {
    const html =
      '<p>a<br><b>b</b><strong>c</strong><i>d</i><em>e</em></p><ul><li>1</li></ul><ol><li>2</li></ol>' +
      '<table><tbody><tr><td colspan="2">t</td></tr></tbody></table>' +
      '<img src="https://cdn.example/p.png" alt="p"><img src="/shop/files/images/p-1.svg">'
    const out = sanitizeProductHtml(html)
    expect(out).toContain('<p>a<br><b>b</b><strong>c</strong><i>d</i><em>e</em></p>')
    expect(out).toContain('<ul><li>1</li></ul><ol><li>2</li></ol>')
    expect(out).toContain('<td colspan="2">t</td>')
    // Images are read back through the DOM, so the test does not depend on the order in which
    // their attributes are written.
    const box = document.createElement('div')
    box.innerHTML = out
    const imgs = Array.from(box.querySelectorAll('img'))
    // An address relative to the site comes out absolute, with the page's own origin in front.
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'https://cdn.example/p.png',
      `${location.origin}/shop/files/images/p-1.svg`,
    ])
    for (const img of imgs) {
      expect(img.getAttribute('loading')).toBe('lazy')
      expect(img.getAttribute('referrerpolicy')).toBe('no-referrer')
    }
  })

  // Missing or blank descriptions give the empty string, so callers need no check of their own.
  it.each([[null], [undefined], ['   ']])('gives nothing for %j', (v) => expect(sanitizeProductHtml(v)).toBe(''))
})
