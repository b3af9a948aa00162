// The about section's document, as the project describes itself; fixed when the pages are built.
import { AppVersion, ProjectUrl, ReleaseListUrl } from '@contract'

/**
 * An HTML string whose version and links are filled in once, when the module loads. They go in
 * unescaped, so each must already be fit for markup. Line breaks inside the pre block are shown,
 * so indenting those commands would change the page.
 */
export const ABOUT_DOCUMENT = `
<h1>Tambrell ${AppVersion}</h1>
<p><a href="${ProjectUrl}">项目主页</a> · <a href="${ReleaseListUrl}">下载最新</a></p>
<p>Tambrell 是一个桌面音乐播放器，也可以在浏览器中使用：推荐、歌单、排行榜、歌手、搜索、歌词、音效、下载、本地音乐和音乐云盘。</p>
<h2>运行和构建</h2>
<pre><code>npm ci
npm start
npm run build</code></pre>
<h2>功能</h2>
<table>
  <thead><tr><th>功能</th><th>桌面版</th><th>浏览器版</th></tr></thead>
  <tbody>
    <tr><td>在线播放、歌词、音效</td><td>✓</td><td>✓</td></tr>
    <tr><td>登录、歌单、云盘</td><td>✓</td><td>✓</td></tr>
    <tr><td>下载（带标签）</td><td>✓</td><td>—</td></tr>
    <tr><td>本地音乐</td><td>✓</td><td>—</td></tr>
    <tr><td>桌面歌词、自动更新</td><td>✓</td><td>—</td></tr>
  </tbody>
</table>
<h2>桌面版发布</h2>
<p>桌面版的安装包在 <a href="${ReleaseListUrl}">发布页</a>；勾选“自动更新”后，新版本会在启动时下载。</p>
`
