import { lazyScreen } from '../../navigation/lazy-screen';
import type { FeatureRoutes } from '../../navigation/route-types';

const BlogScreen = lazyScreen(() => import('./BlogScreen'));
const CommentBox = lazyScreen(() => import('./CommentBox'));

// Articles and comment pages are opened with a sequence number, so each is a page of its
// own on the stack; "/article" alone is what a reload or a stray link may land on.
export const newsRoutes: FeatureRoutes = {
  top: [
    { path: '/article', component: BlogScreen },
    { path: '/article/:seq', component: BlogScreen },
    { path: '/article-comments/:seq', component: CommentBox },
  ],
  tabRoots: { news: lazyScreen(() => import('./News')) },
};
