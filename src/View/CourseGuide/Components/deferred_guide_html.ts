// On the device the HTML renderer is in the one bundle.
export { GuideHtml } from './guide_html';
