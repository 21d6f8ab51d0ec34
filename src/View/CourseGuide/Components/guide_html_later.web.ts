import { later } from '@/Widgets/later';

import type { GuideHtmlProps } from './guide_html';

// In the browser the HTML renderer and its parser are a chunk of their own, fetched once the app is in.
export const GuideHtml = later<GuideHtmlProps>(() => import('./guide_html').then((m) => () => m.GuideHtml));
