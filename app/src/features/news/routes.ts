import { lazy } from 'react';
import type { FeatureRoutes } from '../../navigation/route-types';

const BlogScreen = lazy(() => import('./BlogScreen'));
const CommentBox = lazy(() => import('./CommentBox'));

// "/article" is the article opened from the News tab. Pages opened from an article or a
// comment carry a sequence number, so each is a page of its own on the stack (the router
// would otherwise reuse the page already open at that address).
export const newsRoutes: FeatureRoutes = {
  top: [
    { path: '/article', component: BlogScreen },
    { path: '/article/:seq', component: BlogScreen },
    { path: '/article-comments/:seq', component: CommentBox },
  ],
  tabRoots: { news: lazy(() => import('./News')) },
};
