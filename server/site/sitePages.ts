// Pages of the content site that the app links to: the agreements, the share
// page of a post, the download page and its picture.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { settingsFromEnv } from '../../config/settings.config';
import type { Services } from '../endpoints/context';
import { pictures, postById } from '../endpoints/posts';
import { badgePicture } from '../media/pictures';
import { notFound, sendBytes, sendHtml } from '../http/respond';
import { escapeHtml, pageShell } from './html';

const CONTENT_PAGE = /^\/List\/index\/cid\/(\d{1,9})\.html$/;
const POST_PAGE = /^\/Home\/Community\/detail\/id\/(\d{1,15})\.html$/;
const DOWNLOAD_PICTURE_DIR = '/Public/Home/default/images/apk/';

let downloadPicture: Buffer | null = null;

function postPage(s: Services, id: number): string | null {
  const post = postById(s.db, id);
  if (!post) return null;
  const pics = pictures(post).map((src) => `<img src="${escapeHtml(src)}" alt="">`).join('\n');
  // Everything a member wrote goes out as text.
  return pageShell(`${post.title} - 青禾谷`, `
<h1>${escapeHtml(post.title)}</h1>
<div class="author"><img src="${escapeHtml(post.face)}" alt=""><div><div>${escapeHtml(post.nickname)}</div>
<div class="meta">${escapeHtml(post.publish_time)} · ${post.click} 阅读 · ${post.praise} 点赞 · ${post.comment} 评论</div></div></div>
<div style="white-space: pre-wrap">${escapeHtml(post.content)}</div>
<div class="pictures">${pics}</div>
<a class="button" href="/Download/index.html">下载青禾谷App，参与交流</a>`);
}

function downloadPage(): string {
  const settings = settingsFromEnv(process.env);
  return pageShell('青禾谷手机客户端下载', `
<h1>青禾谷手机客户端下载</h1>
<p><img src="${DOWNLOAD_PICTURE_DIR}${escapeHtml(encodeURIComponent(settings.downloadPicture))}" alt="青禾谷"></p>
<p>${escapeHtml(settings.appIntro)}</p>
<a class="button" href="/">打开网页版</a>
<p class="meta">这是本地开发服务器的示例下载页，不提供安装包。</p>`);
}

export function sitePage(req: IncomingMessage, res: ServerResponse, path: string, s: Services): boolean {
  const page = CONTENT_PAGE.exec(path);
  if (page) {
    const row = s.db.prepare('SELECT title, content FROM pages WHERE id = ?').get(Number(page[1])) as
      { title: string; content: string } | undefined;
    // The company's own pages, written by its staff, are HTML by design.
    if (row) sendHtml(res, 200, pageShell(`${row.title} - 青禾谷`, `<h1>${escapeHtml(row.title)}</h1>\n${row.content}`));
    else notFound(res);
    return true;
  }
  const post = POST_PAGE.exec(path);
  if (post) {
    const html = postPage(s, Number(post[1]));
    if (html) sendHtml(res, 200, html);
    else sendHtml(res, 404, pageShell('帖子不存在 - 青禾谷', '<h1>帖子不存在或已删除</h1><a class="button" href="/Download/index.html">下载青禾谷App</a>'));
    return true;
  }
  if (path === '/Download/index.html') {
    sendHtml(res, 200, downloadPage());
    return true;
  }
  // Every file of the built app passes here, so the settings are read for this folder only.
  if (path.startsWith(DOWNLOAD_PICTURE_DIR) && path.slice(DOWNLOAD_PICTURE_DIR.length) === settingsFromEnv(process.env).downloadPicture) {
    downloadPicture ??= badgePicture(240, 240, [57, 181, 74], [255, 255, 255]);
    sendBytes(res, req, 'image/png', downloadPicture);
    return true;
  }
  return false;
}
