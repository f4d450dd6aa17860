// The yardstick for the home tab's paint: a title bar, a heading and the home tab's first
// banner picture, rendered by Vue, nothing else.
import { createApp, h } from 'vue'

const banner = String(import.meta.env.VITE_BENCH_BANNER ?? '')

const bar =
  'height:44px;display:flex;align-items:center;justify-content:center;' +
  'background:#2a6df4;color:#fff;font:600 17px/1 sans-serif'

createApp({
  render: () =>
    h('div', { style: 'margin:0;font-family:sans-serif' }, [
      h('header', { style: bar }, '首页'),
      h('h1', { style: 'margin:16px 12px;font-size:20px' }, '实验室与办公物资采购'),
      h('img', {
        src: banner,
        alt: '',
        width: 750,
        height: 300,
        style: 'display:block;width:100%;height:auto;aspect-ratio:750/300',
      }),
    ]),
}).mount('#app')
