import { lazyWithRetry } from '@/Utils/lazy_with_retry';

import type { GuideHtmlProps } from './guide_html';

// In the browser the HTML renderer and its parser are a chunk of their own, fetched once the app is in.
export const GuideHtml = lazyWithRetry<GuideHtmlProps>(() => import('./guide_html').then((m) => () => m.GuideHtml));
