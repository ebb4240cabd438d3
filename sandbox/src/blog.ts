/*
 * Builds the blog as one self-contained HTML page, styles included, from a fixed list of posts.
 * Nothing is read from the database or the request, so each call gives the same page.
 */
import { html, type Reply } from './http';

/**
 * Posts appear in the order of this list, newest first; nothing sorts them, and the date is plain
 * display text. A new post therefore goes at the top.
 */
const POSTS = [
  {
    title: 'How we ship your 1688 orders to Lagos',
    date: '3 November 2025',
    body: 'Your supplier sends the goods to our warehouse in Guangzhou. We check every parcel, pack orders together and ship them by air or sea. Air cargo reaches Lagos in about ten days.',
  },
  {
    title: 'Reading minimum order quantities',
    date: '14 October 2025',
    body: 'Many 1688 suppliers sell only from a minimum quantity. The app adds up the pieces of all the variants you choose, so two colours of three pieces each meet a minimum of six.',
  },
  {
    title: 'Paying in naira',
    date: '2 September 2025',
    body: "Prices are shown in yuan and converted at the day's rate. The total you pay includes the shipping fee within China and a 5% processing fee.",
  },
];

/** The company blog that the app shows in its blog screen. */
export function blogPage(): Reply {
  // The texts go into the markup unchanged, so a post that needs an ampersand or an angle bracket
  // must have it written as an HTML entity.
  const posts = POSTS.map(
    (post) =>
      `<article><h2>${post.title}</h2><p class="date">${post.date}</p><p>${post.body}</p></article>`,
  ).join('\n');
  return html(
    200,
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tessaly Logistics blog</title>
<style>
  body { font-family: sans-serif; margin: 0; color: #222; background: #fafafa; }
  header { background: #07ac12; color: #fff; padding: 20px; }
  header h1 { margin: 0; font-size: 22px; }
  main { padding: 0 20px 20px; }
  article { background: #fff; border-radius: 8px; margin-top: 16px; padding: 16px; box-shadow: 0 1px 3px #0002; }
  h2 { color: #07ac12; font-size: 18px; margin: 0 0 4px; }
  .date { color: #888; font-size: 13px; margin: 0 0 8px; }
</style>
</head>
<body>
<header><h1>Tessaly Logistics blog</h1></header>
<main>
${posts}
</main>
</body>
</html>
`,
  );
}
