import type { Hono } from 'hono';
import { ARTICLE_SAMPLES } from '../data/article_docs';
import { SLOW_SECTION_MS, commentaryTree, findCommentarySection } from '../data/commentary_docs';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The commentary sample work (data/commentary_docs.ts): its table of contents, and the body and
 * metadata of each section; the article samples (data/article_docs.ts). Requests for other documents go on to the other routes.
 */
export function editorialDetailRoutes(app: Hono): void {
  app.post('/csi/search/detailCommentTree', (c) => c.json(commentaryTree(c.req.query('docId') ?? '')));

  app.get('/csi/document/:id/html', async (c, next) => {
    const sample = ARTICLE_SAMPLES.find((d) => d.docId === c.req.param('id'));
    if (sample) return c.json({ content: sample.content, permit: true, price: 0, englishTranslation: false });
    const section = findCommentarySection(c.req.param('id'));
    if (!section) return next();
    if (section.slow) await wait(SLOW_SECTION_MS);
    return c.json({ content: section.content, permit: true, price: 0, englishTranslation: false });
  });

  app.get('/csi/document/:id', async (c, next) => {
    const sample = ARTICLE_SAMPLES.find((d) => d.docId === c.req.param('id'));
    if (sample) return c.json(sample.metadata);
    const section = findCommentarySection(c.req.param('id'));
    if (!section) return next();
    return c.json(section.metadata);
  });
}
