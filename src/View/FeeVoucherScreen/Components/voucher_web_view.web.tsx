import type { VoucherWebViewProps } from './voucher_web_view';

/**
 * The portal's voucher page in a frame. The sandbox keeps the page's own print
 * script working but gives the page no access to this app's storage.
 */
export function VoucherWebView({ url, onLoaded }: VoucherWebViewProps) {
  return (
    <iframe
      src={url}
      title="Fee voucher"
      onLoad={onLoaded}
      sandbox="allow-scripts allow-modals allow-popups allow-forms"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
