/**
 * The web build under a content security policy that refuses code built from strings (no
 * 'unsafe-eval'), as a school's web server may send it: the decoder asks once, is refused, and
 * decodes every answer with its general loop.
 */
import { PARENT, bodyText, screenTitle, signIn } from './support/app';
import { expect, test } from './support/fixtures';

const POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'";

test('the web build signs in and shows decoded answers under a CSP without unsafe-eval', async ({ page }) => {
  const violations: { directive: string; blocked: string }[] = [];
  await page.exposeFunction('__cspViolation', (v: { directive: string; blocked: string }) => violations.push(v));
  // The policy goes in as the page's first meta element, before the app's script runs. (A header
  // put on by page.route would do too, but Chromium then takes the page for a public address
  // and refuses its requests to the portal on the loopback.)
  await page.addInitScript((policy) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation: (v: unknown) => void }).__cspViolation({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
    new MutationObserver((_, observer) => {
      if (!document.head) return;
      observer.disconnect();
      const meta = document.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = policy;
      document.head.prepend(meta);
    }).observe(document, { childList: true, subtree: true });
  }, POLICY);

  // The child list, the child's details (style B) and the results list, each decoded.
  await signIn(page, PARENT);
  await expect(bodyText(page, 'Fatima khan')).toBeVisible();
  await page.getByRole('button', { name: 'Ali khan', exact: true }).click();
  await expect(bodyText(page, 'Ali khan')).toBeVisible();
  await page.getByRole('button', { name: 'Results', exact: true }).click();
  await expect(screenTitle(page, 'Results')).toBeVisible();
  await expect(page.getByTestId(/^result-row-\d+$/).first()).toBeVisible();

  // The policy was in force: the one question the decoder asks was refused, and nothing else was.
  expect(violations).toEqual([{ directive: 'script-src', blocked: 'eval' }]);
});
